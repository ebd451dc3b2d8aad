import { onVietnamDay, vietnamDay } from '@/time/vietnamDays';

/** Days are Vietnam's in every date dialog, whatever zone the device is set to. */
export const DIALOG_TIME_ZONE = 'Asia/Ho_Chi_Minh';

export interface DateDialogProps {
  /** The day the dialog opens on; a confirmed day keeps its time of day. */
  value: Date;
  /** The last day that can be picked (today): later days are shown but cannot be chosen. */
  latest: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** `day`'s Vietnamese date at the Vietnamese time of day of `time`. */
export function onDayOf(day: Date, time: Date): Date {
  return onVietnamDay(vietnamDay(day), time);
}
