// A horizontally paged row of every page, built on ScrollView so that it works the same on phones
// and in the browser (the native pager view has no web implementation), and so that its height is
// that of its tallest page, as a page inside a vertical list needs.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette, themes } from '../themes';

import { InertView } from '@/platform/inertView';

/** Handed to `onChangeTab` whenever the shown page changes. */
export interface ChangeTabEvent {
  /** The page now shown. */
  i: number;
  /** The page shown before. */
  from: number;
}

export interface PagerTab {
  title: string;
  content: ReactNode;
}

interface TabPagerProps {
  initialPage: number;
  tabs: PagerTab[];
  page: number;
  onChangeTab: (event: ChangeTabEvent) => void;
  swipedPage: (page: number) => void;
  scrollRef: RefObject<ScrollView | null>;
  scrollHeight: number;
  isHeaderFolded: boolean;
  minHeight?: number;
}

export function TabPager({
  initialPage,
  tabs,
  page,
  onChangeTab,
  swipedPage,
  scrollRef,
  scrollHeight,
  isHeaderFolded,
  minHeight,
}: TabPagerProps) {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState<number>(themes.fullWidth);
  const shown = useRef(initialPage);
  // Set while the row scrolls to a pressed page, so the pages it passes are not taken for swipes.
  const moving = useRef<number | null>(null);
  // The page a swipe has already brought into view; its new `page` needs no scrolling.
  const swiped = useRef<number | null>(null);
  const latest = useRef({ onChangeTab, scrollRef, scrollHeight, isHeaderFolded, width });
  useLayoutEffect(() => {
    latest.current = { onChangeTab, scrollRef, scrollHeight, isHeaderFolded, width };
  });

  useEffect(() => {
    if (page === shown.current) return;
    const from = shown.current;
    shown.current = page;
    const current = latest.current;
    if (swiped.current === page) {
      swiped.current = null;
    } else {
      moving.current = page;
      pager.current?.scrollTo({ x: page * current.width, animated: true });
    }
    // A folded header stays folded: the new page starts right under the pinned tab row.
    if (current.isHeaderFolded)
      current.scrollRef.current?.scrollTo({ y: current.scrollHeight, animated: false });
    current.onChangeTab({ i: page, from });
  }, [page]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next <= 0 || next === width) return;
    setWidth(next);
    pager.current?.scrollTo({ x: shown.current * next, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const settled = Math.round(x / width);
    if (Math.abs(x - settled * width) > 1) return;
    if (moving.current !== null) {
      if (settled === moving.current) moving.current = null;
      return;
    }
    if (settled !== shown.current && settled >= 0 && settled < tabs.length) {
      swiped.current = settled;
      swipedPage(settled);
    }
  };

  // A drag takes over from a pressed page's scroll; where it ends counts as a swipe.
  const onScrollBeginDrag = () => {
    moving.current = null;
  };

  return (
    <ScrollView
      ref={pager}
      testID="tab-pager"
      horizontal
      pagingEnabled
      nestedScrollEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      style={[styles.pager, minHeight ? { minHeight } : undefined]}
      contentContainerStyle={styles.row}
    >
      {tabs.map((tab, index) => (
        <InertView
          key={tab.title}
          inert={index !== page}
          testID={`tab-page-${tab.title}`}
          role="tabpanel"
          accessibilityLabel={tab.title}
          style={[styles.page, { width }]}
        >
          {tab.content}
        </InertView>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Pages lie on white, whatever their own height.
  pager: { backgroundColor: palette.white },
  row: { flexGrow: 1, alignItems: 'stretch' },
  page: { overflow: 'hidden' },
});
