// The browser's date dialog, drawn here by the test renderer.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateDialog } from './DateDialog.web';

const overScreen = { includeHiddenElements: true } as const;

/** An instant given on Vietnam's clock (UTC+7). */
const vn = (y: number, m: number, d: number, h = 0, min = 0) => new Date(Date.UTC(y, m - 1, d, h - 7, min));

function renderDialog(value: Date, latest = vn(2030, 1, 1)) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<DateDialog value={value} latest={latest} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

const dayCell = (day: number) => screen.getByTestId(`date-dialog-day-${day}`, overScreen);

describe('DateDialog in the browser', () => {
  it('opens on the month of its value, turns across a year end and confirms the picked day at 07:00', () => {
    const { onConfirm } = renderDialog(vn(2026, 12, 21, 7));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 12, 2026');
    fireEvent.press(screen.getByTestId('date-dialog-next', overScreen));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 1, 2027');
    fireEvent.press(dayCell(3));
    expect(screen.getByTestId('date-dialog-picked', overScreen)).toHaveTextContent('3/1/2027');
    fireEvent.press(screen.getByTestId('date-dialog-confirm', overScreen));
    expect(onConfirm).toHaveBeenCalledWith(vn(2027, 1, 3, 7));
  });

  it("shows Vietnam's day of its value: 00:30 there is already the next day", () => {
    const { onConfirm } = renderDialog(vn(2026, 3, 1, 0, 30));
    expect(screen.getByTestId('date-dialog-picked', overScreen)).toHaveTextContent('1/3/2026');
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 3, 2026');
    fireEvent.press(screen.getByTestId('date-dialog-confirm', overScreen));
    expect(onConfirm).toHaveBeenCalledWith(vn(2026, 3, 1, 0, 30));
  });

  it('offers no day after the latest one and no later month', () => {
    const { onConfirm } = renderDialog(vn(2026, 12, 20, 7), vn(2026, 12, 25, 9));
    expect(dayCell(25)).not.toBeDisabled();
    expect(dayCell(26)).toBeDisabled();
    fireEvent.press(dayCell(31));
    expect(screen.getByTestId('date-dialog-picked', overScreen)).toHaveTextContent('20/12/2026');
    expect(screen.getByTestId('date-dialog-next', overScreen)).toBeDisabled();
    fireEvent.press(screen.getByTestId('date-dialog-next', overScreen));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 12, 2026');
    fireEvent.press(dayCell(25));
    fireEvent.press(screen.getByTestId('date-dialog-confirm', overScreen));
    expect(onConfirm).toHaveBeenCalledWith(vn(2026, 12, 25, 7));
  });

  it('cancels by "Hủy" and by the back key without a date', () => {
    const { onConfirm, onCancel } = renderDialog(vn(2024, 2, 29, 7));
    fireEvent.press(screen.getByTestId('date-dialog-previous', overScreen));
    expect(screen.getByTestId('date-dialog-month', overScreen)).toHaveTextContent('Tháng 1, 2024');
    fireEvent.press(screen.getByTestId('date-dialog-cancel', overScreen));
    fireEvent(screen.getByTestId('date-dialog'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
