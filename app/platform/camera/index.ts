import type { ComponentType } from 'react';

import { DeviceScanCamera } from './ScanCamera';
import type { ScanCameraProps } from './types';

export type { ScanCameraProps, TicketCamera, TicketPhoto } from './types';

let current: ComponentType<ScanCameraProps> = DeviceScanCamera;

export function getScanCamera(): ComponentType<ScanCameraProps> {
  return current;
}

/** Tests put their own camera here; `null` puts the device's back. */
export function setScanCamera(camera: ComponentType<ScanCameraProps> | null): void {
  current = camera ?? DeviceScanCamera;
}
