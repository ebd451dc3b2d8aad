/*
 * Draws a film's detail for two routes. Each route first waits for the addressed film to be
 * selected, then mounts a common body that starts the loads and shows two tabs under a collapsing
 * header. A single animated progress value drives the header's height, scale and opacity and the
 * poster's motion: it runs up from 0 when the screen grows out of a card, and otherwise starts at
 * its end. The fold, opacity and tab-header flags live in the cinema info store, so opening sets
 * them and closing changes them again before navigation goes back.
 */
import { addBackKeyListener } from '@/platform/backKey';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { drawsDetailBlur } from './blurRule';
import { BoxOfficeTab } from './BoxOfficeTab';
import { detailGeometry, growTable, PROGRESS_END, type GrowRange } from './detailGeometry';
import { detailTimes } from './detailTimes';
import { DetailFilmCard } from './DetailFilmCard';
import { posterElementId, posterSource } from '@/screens/home/FilmCard';
import type { DetailNavigation } from './detailNavigation';
import { ReviewsTab } from './ReviewsTab';
import { rangeOfAddress, useAddressedFilm, useRangeInAddress } from './addressedFilm';

import { AddressMissing, MISSING } from '@/navigation/AddressMissing';
import type { StackProps } from '@/navigation/routes';
import { useSharedElementTransition } from '@/navigation/sharedElements';
import { useStores } from '@/stores/registry';
import { CloseButton } from '@/widgets/CloseButton';
import { ParallaxTabbedHeader, type ScrollEvent } from '@/widgets/ParallaxTabbedHeader';
import { palette, spacing, themes } from '@/widgets/themes';

/**
 * The growing and the shared element are independent: a screen opened from an address can carry a
 * sharedId and still have no growFrom.
 */
interface DetailBodyProps {
  navigation: DetailNavigation;
  /** Height of the Home card the screen grows out of; none shows the full screen at once. */
  growFrom?: number;
  sharedId?: string;
  /** The range the address names, shown instead of the whole run. */
  range?: { start: Date; end: Date };
}

const emptyHeader = <View />;

const ignore = () => {};

/** The film detail shared by both routes: poster and blur behind the collapsing header. */
const DetailBody = observer(function DetailBody({ navigation, growFrom, sharedId, range }: DetailBodyProps) {
  const { cinemaInfoStore } = useStores();
  const insets = useSafeAreaInsets();
  const geometry = detailGeometry(themes.fullWidth, insets.top);
  // Tests for undefined, not truthiness, so a card height of 0 would still count as growing.
  const grows = growFrom !== undefined;
  // Without a card the table is built from 0, but progress then stays at PROGRESS_END, so only the
  // final value of each range is drawn.
  const table = growTable(growFrom ?? 0, themes.fullHeight, geometry.overlap);
  // The lazy initializer creates the animated value once; a later change of growFrom does not
  // restart it.
  const [progress] = useState(() => new Animated.Value(grows ? 0 : PROGRESS_END));
  // A ref changes at once and without a render, so a second press arriving during the closing
  // animation is already turned away.
  const closing = useRef(false);
  // Ties a start and end pair to the shared progress, so all parts move in step. A range of [200,
  // 600] gives 400 when progress is halfway to PROGRESS_END.
  const at = (range: GrowRange) =>
    progress.interpolate({ inputRange: [0, PROGRESS_END], outputRange: [...range] });

  // Runs at most once per mounted screen. The store flags change before the animation starts,
  // while the screen itself stays until progress is back at 0. Without a card there is nothing to
  // shrink into, so it leaves at once and the duration goes unused.
  const close = (duration: number) => {
    if (closing.current) return;
    closing.current = true;
    cinemaInfoStore.setOpacity(0);
    cinemaInfoStore.toggleTabHeader(true);
    if (!grows) {
      navigation.goBack();
      return;
    }
    // The JavaScript driver is needed because progress also feeds a header height, and the native
    // driver cannot animate layout sizes.
    Animated.timing(progress, { toValue: 0, duration, useNativeDriver: false }).start(() =>
      navigation.goBack(),
    );
  };
  const closeRef = useRef(close);
  // Has no dependency list, so it runs after every render and keeps the ref on the newest close;
  // the back key listener below is registered only once and would otherwise hold the first one.
  useEffect(() => {
    closeRef.current = close;
  });

  // The store outlives the screen, so flags left by an earlier detail, such as a folded header,
  // are reset here before the loads begin.
  useEffect(() => {
    cinemaInfoStore.toggleHomeBlur(false);
    cinemaInfoStore.setOpacity(1);
    cinemaInfoStore.toggleTabHeader(false);
    cinemaInfoStore.setShowImageTempt(false);
    // Both loads keep their own failures (the store clears its busy flag and keeps its data).
    void cinemaInfoStore.getDataDetail();
    // The range is read at mount only: a later change of the prop does not load the revenue again
    // from here.
    void cinemaInfoStore.getTotalRevenue(range);
    const backKey = addBackKeyListener(() => {
      closeRef.current(detailTimes.closeBackKey);
      return true;
    });
    if (grows) {
      Animated.timing(progress, {
        toValue: PROGRESS_END,
        duration: detailTimes.open,
        useNativeDriver: false,
      }).start();
    }
    // The Home blur returns on unmount, not in close, so it stays off while the closing animation
    // plays.
    return () => {
      backKey.remove();
      cinemaInfoStore.toggleHomeBlur(true);
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useRangeInAddress(navigation);

  // Keeps the tab elements identical between renders, so a store change that redraws this body,
  // such as a fold, does not by itself redraw both pages.
  const tabs = useMemo(
    () => [
      { title: 'Phòng vé', content: <BoxOfficeTab navigation={navigation} /> },
      { title: 'Đánh giá', content: <ReviewsTab navigation={navigation} /> },
    ],
    [navigation],
  );

  const followFold = (event: ScrollEvent) => {
    // The comparison is strict: with a threshold of 120, an offset of 120 is still unfolded and
    // 121 is folded. The store is written only when the side changes, so ordinary scrolling causes
    // no redraw.
    const past = event.nativeEvent.contentOffset.y > geometry.foldThreshold;
    if (past !== cinemaInfoStore.showImageTempt) cinemaInfoStore.setShowImageTempt(past);
  };

  const folded = cinemaInfoStore.showImageTempt;
  const poster = posterSource(cinemaInfoStore.confirmMovie.poster);
  // Both tabs share the width equally: 360 gives 180 each.
  const tabWidth = themes.fullWidth / tabs.length;

  // Drawing order matters: backdrop and blur lie lowest, the header covers them, and the close
  // button comes last to stay on top. Folding removes the two lower layers altogether.
  return (
    <View testID="movie-detail" style={styles.screen}>
      {!folded && (
        <Image
          testID="detail-backdrop"
          source={poster}
          accessibilityLabel=""
          contentFit="contain"
          style={{ width: themes.fullWidth, height: themes.fullWidth * 1.5 }}
        />
      )}
      {!folded && drawsDetailBlur(cinemaInfoStore.showBlur) && (
        <BlurView testID="detail-blur" intensity={10} tint="light" style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.headerAnchor}>
        <ParallaxTabbedHeader
          tabs={tabs}
          headerContent={
            <DetailFilmCard
              geometry={geometry}
              topInset={insets.top}
              sharedId={sharedId}
              motion={{
                posterTop: at(table.posterTop),
                posterScale: at(table.posterScale),
                cornerRadius: at(table.cornerRadius),
                contentOpacity: at(table.contentOpacity),
              }}
            />
          }
          parallaxHeight={geometry.parallaxHeight}
          headerHeight={0}
          header={emptyHeader}
          snapToEdge={false}
          containerHeight={at(table.headerHeight)}
          scaleWidth={{ transform: [{ scaleX: at(table.headerScale) }] }}
          opacity={at(table.contentOpacity)}
          hideTabHeader={cinemaInfoStore.hideTabHeader}
          onScroll={followFold}
          onChangeTab={(_event, list) => list?.scrollTo({ y: geometry.parallaxHeight, animated: false })}
          scrollEvent={ignore}
          tabsContainerStyle={styles.tabRow}
          tabWrapperStyle={{ width: tabWidth }}
          tabTextContainerStyle={styles.tab}
          tabTextContainerActiveStyle={styles.tabActive}
          tabTextStyle={styles.tabText}
        />
      </View>
      <CloseButton
        testID="detail-close"
        color={palette.shade}
        onPress={() => close(detailTimes.closeButton)}
      />
    </View>
  );
});

/** While the addressed film is selected from the cloud, or in its place when there is none. */
function FilmPending({ film }: { film: 'loading' | 'missing' }) {
  // Only a missing film gets the message; loading falls through to the spinner.
  if (film === 'missing') return <AddressMissing message={MISSING.film} />;
  return (
    <View testID="detail-loading" style={styles.pending}>
      <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
    </View>
  );
}

/** The detail opened from the Home carousel: it grows out of the card, the poster flying over. */
export const MovieDetailHomeScreen = observer(function MovieDetailHomeScreen({
  navigation,
  route,
}: StackProps<'MovieDetailHome'>) {
  // Params can be absent altogether, so an empty object stands in and each field reads as
  // undefined.
  const params = route.params ?? {};
  const { film, fromAddress } = useAddressedFilm(params.id);
  const sharedId = film === 'ready' ? posterElementId({ id: params.id }) : undefined;
  // Called before the early return, because hooks must run in the same order on every render.
  // Until the film is ready, or when the other screen is not Home, the list is empty and nothing
  // flies.
  useSharedElementTransition((other) => (other === 'Home' && sharedId ? [sharedId] : []));
  // The body mounts only once the film is ready, so its one-time loads run for the selected film.
  if (film !== 'ready') return <FilmPending film={film} />;
  // Opened from an address the screen has no card to grow out of: it shows its full state.
  const grows = params.fromHome && typeof params.itemHeight === 'number' && !fromAddress;
  return (
    <DetailBody
      navigation={navigation}
      growFrom={grows ? params.itemHeight : undefined}
      sharedId={sharedId}
      range={rangeOfAddress(params)}
    />
  );
});

/** The detail opened from the film lists, in its full state from the start. */
export const MovieDetailScreen = observer(function MovieDetailScreen({
  navigation,
  route,
}: StackProps<'MovieDetail'>) {
  const params = route.params ?? {};
  const { film } = useAddressedFilm(params.id);
  // No growFrom is passed below, so closing goes back directly without an animation.
  if (film !== 'ready') return <FilmPending film={film} />;
  return <DetailBody navigation={navigation} range={rangeOfAddress(params)} />;
});

/**
 * The header anchor is pinned at the bottom with no top, so a growing container height extends
 * upwards over the backdrop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG, overflow: 'hidden' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themes.colorBG },
  headerAnchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabRow: { flexGrow: 0, backgroundColor: themes.colorBG },
  tab: {
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: themes.colorGrayLight,
    backgroundColor: themes.colorBG,
  },
  tabActive: { borderBottomWidth: 3, borderBottomColor: themes.colorApp },
  tabText: { fontFamily: themes.fontRegular, color: palette.black },
});
