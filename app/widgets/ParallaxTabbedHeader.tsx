import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  ImageBackground,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EndFiller } from './parallaxHeader/EndFiller';
import { releaseDrag } from './parallaxHeader/release';
import { snapBand, type ReleaseContext } from './parallaxHeader/snapping';
import { TabButtons, type TabButtonStyles } from './parallaxHeader/TabButtons';
import { TabPager, type ChangeTabEvent, type PagerTab } from './parallaxHeader/TabPager';
import { themes } from './themes';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface ParallaxTabbedHeaderProps extends TabButtonStyles {
  tabs?: PagerTab[];
  initialPage?: number;
  parallaxHeight?: number;
  headerHeight?: number;
  header?: ReactElement<{ style?: StyleProp<ViewStyle> }>;
  backgroundColor?: string;
  transparentHeader?: boolean;
  background?: ReactNode;
  backgroundImage?: ImageSourcePropType;
  foreground?: ReactNode;
  headerContent?: ReactNode;
  hideTabHeader?: boolean;
  opacity?: number | AnimatedNumber;
  containerHeight?: number | AnimatedNumber;
  scaleWidth?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  bounces?: boolean;
  snapToEdge?: boolean;
  snapStartThreshold?: number | false;
  snapStopThreshold?: number | false;
  snapValue?: number | false;
  onScroll: (event: ScrollEvent) => void;
  scrollEvent: (event: ScrollEvent) => void;
  onEndReached?: () => void;
  onChangeTab?: (event: ChangeTabEvent, list: ScrollView | null) => void;
  tabsContainerBackgroundColor?: string;
}

const END_DISTANCE = 20;
const PULL_AREA = 300;

/** The top bar's colour: a list style is merged; otherwise `backgroundColor` wins when given. */
function barColours(header: ParallaxTabbedHeaderProps['header'], backgroundColor: string) {
  const style = header?.props.style;
  const own = StyleSheet.flatten(style)?.backgroundColor;
  const bar = Array.isArray(style) || backgroundColor === '' ? own : backgroundColor;
  return { bar, pull: own ?? 'transparent' };
}

/**
 * A vertical list of a transparent spacer, a sticky block (the caller's content over a row of tab
 * buttons), the tab pages side by side, and a white filler below the end.
 */
export function ParallaxTabbedHeader({
  tabs = [],
  initialPage = 0,
  parallaxHeight = 0,
  headerHeight = 92,
  header,
  backgroundColor = '',
  transparentHeader = false,
  background,
  backgroundImage,
  foreground,
  headerContent,
  hideTabHeader = false,
  opacity = 1,
  containerHeight = themes.fullHeight,
  scaleWidth,
  bounces = true,
  snapToEdge = true,
  snapStartThreshold = false,
  snapStopThreshold = false,
  snapValue = false,
  onScroll,
  scrollEvent,
  onEndReached,
  onChangeTab,
  tabsContainerBackgroundColor,
  ...buttonStyles
}: ParallaxTabbedHeaderProps) {
  const foldHeight = Math.max(parallaxHeight, headerHeight * 2);
  const [page, setPage] = useState(initialPage);
  const [folded, setFolded] = useState(false);
  // Read when a drag ends; kept from every scroll event before any handler runs.
  const offsetNow = useRef(0);
  const list = useRef<ScrollView>(null);
  const [listHeight, setListHeight] = useState(0);
  const [blockHeight, setBlockHeight] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const animations = useRef(new Set<Animated.CompositeAnimation>());

  useEffect(() => {
    const pending = timers.current;
    const running = animations.current;
    return () => {
      pending.forEach(clearTimeout);
      running.forEach((animation) => animation.stop());
    };
  }, []);

  const hasTabs = tabs.length > 0;
  const colours = barColours(header, backgroundColor);

  const changePage = (next: number) => {
    if (next !== page) setPage(next);
  };

  const handleScroll = (event: ScrollEvent) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    offsetNow.current = contentOffset.y;
    if (onEndReached && layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) {
      onEndReached();
    }
    scrollEvent(event);
    onScroll(event);
  };

  const context: ReleaseContext = {
    scrollTo: (y, animated) => list.current?.scrollTo({ y, animated }),
    setFolded,
    later: (run, ms) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, ms);
      timers.current.add(timer);
    },
    track: (animation) => animations.current.add(animation),
  };

  const handleEndDrag = () => {
    const band = snapToEdge
      ? snapBand({ foldHeight, snapStartThreshold, snapStopThreshold, snapValue })
      : null;
    releaseDrag(offsetNow.current, band, context);
  };

  const measureList = (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height);
  const measureBlock = (event: LayoutChangeEvent) => setBlockHeight(event.nativeEvent.layout.height);

  const topBar = header ? (
    <View
      testID="parallax-top-bar"
      style={[
        { height: headerHeight, backgroundColor: transparentHeader ? 'transparent' : colours.bar },
        transparentHeader && styles.overlay,
      ]}
    >
      {header}
    </View>
  ) : null;

  return (
    <Animated.View testID="parallax-header" style={[{ height: containerHeight }, scaleWidth]}>
      {!transparentHeader && topBar}
      <ScrollView
        ref={list}
        testID="parallax-list"
        bounces={bounces}
        overScrollMode="never"
        decelerationRate="fast"
        nestedScrollEnabled
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        stickyHeaderIndices={hasTabs ? [1] : undefined}
        onScroll={handleScroll}
        onScrollEndDrag={handleEndDrag}
        onLayout={measureList}
      >
        <View testID="parallax-spacer" style={{ height: parallaxHeight }}>
          <View style={[styles.pullArea, { backgroundColor: colours.pull }]} />
          <View style={[styles.background, { height: foldHeight }]}>
            {backgroundImage ? (
              <ImageBackground source={backgroundImage} style={StyleSheet.absoluteFill}>
                {background}
              </ImageBackground>
            ) : (
              background
            )}
          </View>
          <View
            testID="parallax-foreground"
            style={{
              height: foldHeight,
              backgroundColor: backgroundImage ? 'transparent' : tabsContainerBackgroundColor,
            }}
          >
            {foreground}
          </View>
        </View>
        {hasTabs && (
          <View
            testID="parallax-sticky"
            onLayout={measureBlock}
            style={{ backgroundColor: tabsContainerBackgroundColor }}
          >
            {headerContent}
            {!hideTabHeader && (
              <TabButtons
                titles={tabs.map((tab) => tab.title)}
                active={page}
                opacity={opacity}
                onPressTab={changePage}
                {...buttonStyles}
              />
            )}
          </View>
        )}
        <TabPager
          initialPage={initialPage}
          tabs={tabs}
          page={page}
          onChangeTab={(event) => onChangeTab?.(event, list.current)}
          swipedPage={changePage}
          scrollRef={list}
          scrollHeight={foldHeight}
          isHeaderFolded={folded}
          // Tall enough that the spacer can always be scrolled away, however short the page.
          minHeight={Math.max(0, listHeight - blockHeight)}
        />
        <EndFiller />
      </ScrollView>
      {transparentHeader && topBar}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  pullArea: { position: 'absolute', top: -PULL_AREA, left: 0, right: 0, height: PULL_AREA },
  background: { position: 'absolute', top: 0, left: 0, width: themes.fullWidth + 0.5 },
});
