import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ParallaxTabbedHeader,
  type ParallaxTabbedHeaderProps,
  type ScrollEvent,
} from './ParallaxTabbedHeader';
import { themes } from './themes';

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

const tabs = [
  { title: 'Phòng vé', content: <Text>trang một</Text> },
  { title: 'Đánh giá', content: <Text>trang hai</Text> },
];

function renderHeader(props: Partial<ParallaxTabbedHeaderProps> = {}) {
  const calls: string[] = [];
  const offsetOf = (event: ScrollEvent) => event.nativeEvent.contentOffset.y;
  const onScroll = jest.fn((event: ScrollEvent) => calls.push(`onScroll ${offsetOf(event)}`));
  const scrollEvent = jest.fn((event: ScrollEvent) => calls.push(`scrollEvent ${offsetOf(event)}`));
  const onEndReached = jest.fn(() => calls.push('onEndReached'));
  const onChangeTab = jest.fn();
  render(
    <ParallaxTabbedHeader
      tabs={tabs}
      headerContent={<Text>thẻ phim</Text>}
      onScroll={onScroll}
      scrollEvent={scrollEvent}
      onEndReached={onEndReached}
      onChangeTab={onChangeTab}
      {...props}
    />,
  );
  return { calls, onEndReached, onChangeTab };
}

function scrollList(y: number, contentHeight = 2000, visibleHeight = 800) {
  fireEvent.scroll(screen.getByTestId('parallax-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: visibleHeight },
    },
  });
}

/** The list's own scrolls (the pager scrolls sideways, with x). */
function listScrolls() {
  return scrollTo.mock.calls.map(([arg]) => arg).filter((arg) => 'y' in arg);
}

const activeTitle = () =>
  screen
    .getAllByRole('tab')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel);

beforeEach(() => scrollTo.mockClear());

describe('ParallaxTabbedHeader', () => {
  it('is a list of spacer, sticky block, pages, with the window height by default', () => {
    renderHeader({ parallaxHeight: 250 });
    expect(screen.getByTestId('parallax-header')).toHaveStyle({ height: themes.fullHeight });
    expect(screen.getByTestId('parallax-spacer')).toHaveStyle({ height: 250 });
    expect(screen.getByTestId('parallax-list').props.stickyHeaderIndices).toEqual([1]);
    expect(screen.getByText('thẻ phim')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual([
      'Phòng vé',
      'Đánh giá',
    ]);
  });

  it('creates every page at once, the first one shown', () => {
    renderHeader();
    expect(screen.getByText('trang một')).toBeOnTheScreen();
    // The other page exists too, hidden from accessibility until it is shown.
    expect(screen.getByText('trang hai', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('trang hai')).toBeNull();
    expect(activeTitle()).toEqual(['Phòng vé']);
  });

  it('starts on initialPage', () => {
    renderHeader({ initialPage: 1 });
    expect(activeTitle()).toEqual(['Đánh giá']);
    expect(screen.getByTestId('tab-pager').props.contentOffset).toEqual({ x: themes.fullWidth, y: 0 });
  });

  it('draws neither content nor buttons and nothing sticky without tabs', () => {
    renderHeader({ tabs: [] });
    expect(screen.queryByText('thẻ phim')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByTestId('parallax-list').props.stickyHeaderIndices).toBeUndefined();
  });

  it('keeps the header content but drops the buttons with hideTabHeader', () => {
    renderHeader({ hideTabHeader: true });
    expect(screen.getByText('thẻ phim')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('styles the buttons, adding the active styles to the active one only', () => {
    renderHeader({
      opacity: 0.5,
      tabTextStyle: { color: '#000000' },
      tabTextActiveStyle: { color: '#9D4CB9' },
      tabTextContainerStyle: { borderBottomWidth: 1 },
      tabTextContainerActiveStyle: { borderBottomWidth: 3 },
    });
    expect(screen.getByText('Phòng vé')).toHaveStyle({ fontSize: 16, color: '#9D4CB9' });
    expect(screen.getByText('Đánh giá')).toHaveStyle({ fontSize: 16, color: '#000000' });
    expect(screen.getByTestId('tab-text-box-Phòng vé')).toHaveStyle({ borderBottomWidth: 3, opacity: 0.5 });
    expect(screen.getByTestId('tab-text-box-Đánh giá')).toHaveStyle({ borderBottomWidth: 1, opacity: 0.5 });
  });

  it('changes page on a press and reports the change with the list handle', async () => {
    const { onChangeTab } = renderHeader();
    await userEvent.press(screen.getByRole('tab', { name: 'Đánh giá' }));
    expect(activeTitle()).toEqual(['Đánh giá']);
    expect(onChangeTab).toHaveBeenCalledTimes(1);
    const [event, list] = onChangeTab.mock.calls[0];
    expect(event).toEqual({ i: 1, from: 0 });
    expect(list).toBeInstanceOf(ScrollView);
    expect(scrollTo).toHaveBeenCalledWith({ x: themes.fullWidth, animated: true });
  });

  it('calls nothing when the active tab is pressed', async () => {
    const { onChangeTab } = renderHeader();
    await userEvent.press(screen.getByRole('tab', { name: 'Phòng vé' }));
    expect(onChangeTab).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('makes the swiped-to page the active one', () => {
    const { onChangeTab } = renderHeader();
    const pager = screen.getByTestId('tab-pager');
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: themes.fullWidth / 2, y: 0 } } });
    expect(activeTitle()).toEqual(['Phòng vé']);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: themes.fullWidth, y: 0 } } });
    expect(activeTitle()).toEqual(['Đánh giá']);
    expect(onChangeTab).toHaveBeenCalledWith({ i: 1, from: 0 }, expect.any(ScrollView));
    // The swipe already shows the page: the pager is not scrolled again.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(activeTitle()).toEqual(['Phòng vé']);
    expect(onChangeTab).toHaveBeenLastCalledWith({ i: 0, from: 1 }, expect.any(ScrollView));
  });

  it('does not take the pages a pressed move passes for swipes', async () => {
    const three = [...tabs, { title: 'Ba', content: <Text>trang ba</Text> }];
    const { onChangeTab } = renderHeader({ tabs: three });
    await userEvent.press(screen.getByRole('tab', { name: 'Ba' }));
    const pager = screen.getByTestId('tab-pager');
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: themes.fullWidth, y: 0 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * themes.fullWidth, y: 0 } } });
    expect(activeTitle()).toEqual(['Ba']);
    expect(onChangeTab).toHaveBeenCalledTimes(1);
  });

  it.each([
    // visible + offset against content − 20
    [1179, false],
    [1180, true],
    [1300, true],
  ])('at offset %p calls onEndReached: %p', (y, reached) => {
    const { onEndReached } = renderHeader();
    scrollList(y);
    expect(onEndReached).toHaveBeenCalledTimes(reached ? 1 : 0);
  });

  it('runs the end check, then scrollEvent, then onScroll on every event', () => {
    const { calls } = renderHeader();
    scrollList(1190);
    scrollList(10);
    expect(calls).toEqual([
      'onEndReached',
      'scrollEvent 1190',
      'onScroll 1190',
      'scrollEvent 10',
      'onScroll 10',
    ]);
  });

  describe('releasing a drag (iOS)', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const release = (y: number) => {
      scrollList(y);
      fireEvent(screen.getByTestId('parallax-list'), 'scrollEndDrag');
      act(() => jest.advanceTimersByTime(1000));
    };

    it.each([0, 40, 126, 200, 252.5, 400])('never snaps with snapToEdge false (release at %p)', (y) => {
      renderHeader({ parallaxHeight: 252.5, headerHeight: 0, snapToEdge: false });
      release(y);
      expect(listScrolls()).toEqual([]);
    });

    it('springs back from a pull of more than 20 units, even with snapToEdge false', () => {
      renderHeader({ parallaxHeight: 252.5, headerHeight: 0, snapToEdge: false });
      release(-30);
      expect(listScrolls()).toEqual([
        { y: 40, animated: true },
        { y: 0, animated: true },
        { y: 25, animated: true },
      ]);
    });

    it.each([
      [100, 0],
      [150, 300],
    ])('with the defaults and parallaxHeight 300, a release at %p ends at %p', (y, target) => {
      renderHeader({ parallaxHeight: 300 });
      release(y);
      const scrolls = listScrolls();
      expect(scrolls.length).toBeGreaterThan(2);
      expect(scrolls[scrolls.length - 1]).toEqual({ y: target, animated: false });
    });

    it('folds at twice the top bar height when that is taller than the spacer', () => {
      renderHeader({ parallaxHeight: 100 });
      release(100);
      expect(listScrolls().pop()).toEqual({ y: 184, animated: false });
    });

    it('keeps a folded header folded when the page changes', () => {
      renderHeader({ parallaxHeight: 300 });
      release(150);
      scrollTo.mockClear();
      fireEvent.press(screen.getByRole('tab', { name: 'Đánh giá' }));
      expect(listScrolls()).toEqual([{ y: 300, animated: false }]);
    });

    it('leaves an unfolded list where it is when the page changes', () => {
      renderHeader({ parallaxHeight: 300 });
      release(100);
      scrollTo.mockClear();
      fireEvent.press(screen.getByRole('tab', { name: 'Đánh giá' }));
      expect(listScrolls()).toEqual([]);
    });

    it('stops its timers when it goes away', () => {
      renderHeader();
      scrollList(-30);
      fireEvent(screen.getByTestId('parallax-list'), 'scrollEndDrag');
      screen.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(listScrolls()).toEqual([{ y: 40, animated: true }]);
    });
  });

  describe('top bar', () => {
    const bar = () => StyleSheet.flatten(screen.getByTestId('parallax-top-bar').props.style);

    it('is absent without header', () => {
      renderHeader();
      expect(screen.queryByTestId('parallax-top-bar')).toBeNull();
    });

    it.each([
      ['a plain style', { backgroundColor: '#111111' }, '', '#111111'],
      ['a plain style and backgroundColor', { backgroundColor: '#111111' }, '#222222', '#222222'],
      [
        'a list style, merged',
        [{ backgroundColor: '#111111' }, { backgroundColor: '#333333' }],
        '#222222',
        '#333333',
      ],
    ])('with %s takes its colour', (_case, style, backgroundColor, colour) => {
      renderHeader({ header: <View style={style} />, backgroundColor });
      expect(bar()).toMatchObject({ height: 92, backgroundColor: colour });
    });

    it('lies over the list, transparent, with transparentHeader', () => {
      renderHeader({ header: <View style={{ backgroundColor: '#111111' }} />, transparentHeader: true });
      expect(bar()).toMatchObject({ position: 'absolute', backgroundColor: 'transparent' });
    });
  });

  it('gives the foreground the block colour, transparent over a background picture', () => {
    renderHeader({ tabsContainerBackgroundColor: '#ABCDEF', parallaxHeight: 300 });
    expect(screen.getByTestId('parallax-foreground')).toHaveStyle({
      height: 300,
      backgroundColor: '#ABCDEF',
    });
    expect(screen.getByTestId('parallax-sticky')).toHaveStyle({ backgroundColor: '#ABCDEF' });
    screen.unmount();
    renderHeader({
      tabsContainerBackgroundColor: '#ABCDEF',
      backgroundImage: require('@/assets/images/ticket.png'),
    });
    expect(screen.getByTestId('parallax-foreground')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
