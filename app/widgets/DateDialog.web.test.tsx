// The browser's date dialog, drawn here by the test renderer.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateDialog } from './DateDialog.web';

const overScreen = { includeHiddenElements: true } as const;

function renderDialog(value: Date) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<DateDialog value={value} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

describe('DateDialog in the browser', () => {
  it('opens on the month of its value, turns across a year end and confirms the picked day at 07:00', () => {
    const { onConfirm } = renderDialog(new Date(2026, 11, 21, 7));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 12, 2026');
    fireEvent.press(screen.getByTestId('date-dialog-next', overScreen));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 1, 2027');
    fireEvent.press(screen.getByTestId('date-dialog-day-3', overScreen));
    expect(screen.getByTestId('date-dialog-picked', overScreen)).toHaveTextContent('3/1/2027');
    fireEvent.press(screen.getByTestId('date-dialog-confirm', overScreen));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 3, 7));
  });

  it('cancels by "Hủy" and by the back key without a date', () => {
    const { onConfirm, onCancel } = renderDialog(new Date(2024, 1, 29, 7));
    fireEvent.press(screen.getByTestId('date-dialog-previous', overScreen));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 1, 2024');
    fireEvent.press(screen.getByTestId('date-dialog-cancel', overScreen));
    fireEvent(screen.getByTestId('date-dialog'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
