// Android's own date dialog, opened through its imperative interface while this is drawn.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { DIALOG_TIME_ZONE, onDayOf, type DateDialogProps } from './dateDialogTypes';

/** A modal choice of one day, shown for as long as it is drawn. */
export function DateDialog({ value, latest, onConfirm, onCancel }: DateDialogProps) {
  const props = useRef({ value, latest, onConfirm, onCancel });
  useEffect(() => {
    props.current = { value, latest, onConfirm, onCancel };
  });
  useEffect(() => {
    const opened = props.current.value;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: opened,
      maximumDate: props.current.latest,
      timeZoneName: DIALOG_TIME_ZONE,
      onValueChange: (_event, date) => props.current.onConfirm(onDayOf(date, opened)),
      onDismiss: () => props.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, []);
  return null;
}
