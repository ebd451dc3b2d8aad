// iOS shows the platform's calendar inside a modal card; Android opens its own dialog
// (DateDialog.android.tsx) and the browser draws a calendar of its own (DateDialog.web.tsx).
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { DateDialogFrame } from './DateDialogFrame';
import { DIALOG_TIME_ZONE, onDayOf, type DateDialogProps } from './dateDialogTypes';
import { themes } from './themes';

/** A modal choice of one day, shown for as long as it is drawn. */
export function DateDialog({ value, latest, onConfirm, onCancel }: DateDialogProps) {
  const [picked, setPicked] = useState(value);
  return (
    <DateDialogFrame onConfirm={() => onConfirm(onDayOf(picked, value))} onCancel={onCancel}>
      <DateTimePicker
        testID="date-dialog-picker"
        mode="date"
        display="inline"
        locale="vi-VN"
        timeZoneName={DIALOG_TIME_ZONE}
        maximumDate={latest}
        accentColor={themes.colorApp}
        value={picked}
        onValueChange={(_event, date) => setPicked(date)}
      />
    </DateDialogFrame>
  );
}
