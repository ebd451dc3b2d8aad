import { act, renderHook } from '@testing-library/react-native';

import { missingFieldsText } from './guideText';
import { LONG_SEARCH_MS, useLongSearch } from './useLongSearch';

describe('useLongSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns true after the long wait of one search, and starts again with the next search', () => {
    const { result, rerender } = renderHook(
      ({ searching }: { searching: boolean }) => useLongSearch(searching),
      {
        initialProps: { searching: true },
      },
    );
    act(() => jest.advanceTimersByTime(LONG_SEARCH_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);

    // The panel came up: the search is over.
    rerender({ searching: false });
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(2 * LONG_SEARCH_MS));
    expect(result.current).toBe(false);

    // A new search waits the whole time again.
    rerender({ searching: true });
    act(() => jest.advanceTimersByTime(LONG_SEARCH_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});

describe('missingFieldsText', () => {
  it.each<[Parameters<typeof missingFieldsText>[0], string]>([
    [['seat', 'screen'], 'Chưa đọc được: Phòng chiếu, Ghế'],
    [['time'], 'Chưa đọc được: Giờ chiếu'],
    [
      ['cinema', 'movie', 'date', 'time', 'seat', 'screen'],
      'Chưa đọc được: Rạp, Phim, Ngày, Giờ chiếu, Phòng chiếu, Ghế',
    ],
    [[], ''],
  ])('%j → %j', (fields, text) => {
    expect(missingFieldsText(fields)).toBe(text);
  });
});
