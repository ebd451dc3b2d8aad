// Android's own date dialog, opened through its imperative interface while this is drawn.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { onDayOf, type DateDialogProps } from './dateDialogTypes';

/** A modal choice of one day, shown for as long as it is drawn. */
export function DateDialog({ value, onConfirm, onCancel }: DateDialogProps) {
  const props = useRef({ value, onConfirm, onCancel });
  useEffect(() => {
    props.current = { value, onConfirm, onCancel };
  });
  useEffect(() => {
    const opened = props.current.value;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: opened,
      onValueChange: (_event, date) => props.current.onConfirm(onDayOf(date, opened)),
      onDismiss: () => props.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, []);
  return null;
}
