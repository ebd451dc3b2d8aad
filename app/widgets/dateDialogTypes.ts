export interface DateDialogProps {
  /** The day the dialog opens on; a confirmed day keeps its time of day. */
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** `day`'s calendar date at the time of day of `time`. */
export function onDayOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}
