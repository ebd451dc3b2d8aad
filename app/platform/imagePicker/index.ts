import { deviceAvatarPicker } from './facility';
import type { AvatarPicker } from './types';

let current: AvatarPicker = deviceAvatarPicker;

export function getAvatarPicker(): AvatarPicker {
  return current;
}

/** Tests put their own facility here; `null` puts the device's back. */
export function setAvatarPicker(facility: AvatarPicker | null): void {
  current = facility ?? deviceAvatarPicker;
}
