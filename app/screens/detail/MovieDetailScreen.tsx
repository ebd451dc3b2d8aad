import { addBackKeyListener } from '@/platform/backKey';
import { Icon } from '@/widgets/Icon';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { drawsDetailBlur } from './blurRule';
import { BoxOfficeTab } from './BoxOfficeTab';
import { detailGeometry, growTable, PROGRESS_END, type GrowRange } from './detailGeometry';
import { detailTimes } from './detailTimes';
import { DetailFilmCard } from './DetailFilmCard';
import { posterElementId, posterSource } from '@/screens/home/FilmCard';
import type { DetailNavigation } from './detailNavigation';
import { ReviewsTab } from './ReviewsTab';

import type { StackProps } from '@/navigation/routes';
import { useSharedElementTransition } from '@/navigation/sharedElements';
import { filmIdText } from '@/stores/cloudModel';
import type { Film } from '@/stores/film';
import { useStores } from '@/stores/registry';
import { ParallaxTabbedHeader, type ScrollEvent } from '@/widgets/ParallaxTabbedHeader';
import { palette, themes } from '@/widgets/themes';

interface DetailBodyProps {
  navigation: DetailNavigation;
  /** Height of the Home card the screen grows out of; none shows the full screen at once. */
  growFrom?: number;
  sharedId?: string;
}

const emptyHeader = <View />;

/** The film named by an address's parameter, without the picture it may point to; null when it names none. */
function filmOfAddress(item: unknown): Film | null {
  if (typeof item !== 'object' || item === null) return null;
  const { id, name } = item as { id?: unknown; name?: unknown };
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  return { id: String(id), name: typeof name === 'string' ? name : '', poster: null, revenue: 0 };
}

/**
 * Opened from an address, no list has selected the film: the address's film is selected before the
 * pages are drawn (they load their figures when first drawn), and the cloud gives the rest.
 * True once the screen may be drawn; read by an observer, which draws again once it is.
 */
function useFilmOfAddress(item: unknown): boolean {
  const { cinemaInfoStore, movieStore } = useStores();
  const [film] = useState(() => {
    const addressed = filmOfAddress(item);
    return addressed && addressed.id !== filmIdText(cinemaInfoStore.confirmMovie.id) ? addressed : null;
  });
  useLayoutEffect(() => {
    if (!film) return;
    cinemaInfoStore.setConfirmMovie(film);
    movieStore.setConfirmMovie(film);
  }, [film, cinemaInfoStore, movieStore]);
  return film === null || filmIdText(cinemaInfoStore.confirmMovie.id) === film.id;
}
const ignore = () => {};

/** The film detail shared by both routes: poster and blur behind the collapsing header. */
const DetailBody = observer(function DetailBody({ navigation, growFrom, sharedId }: DetailBodyProps) {
  const { cinemaInfoStore } = useStores();
  const insets = useSafeAreaInsets();
  const geometry = detailGeometry(themes.fullWidth, insets.top);
  const grows = growFrom !== undefined;
  const table = growTable(growFrom ?? 0, themes.fullHeight, geometry.overlap);
  const [progress] = useState(() => new Animated.Value(grows ? 0 : PROGRESS_END));
  const closing = useRef(false);
  const at = (range: GrowRange) =>
    progress.interpolate({ inputRange: [0, PROGRESS_END], outputRange: [...range] });

  const close = (duration: number) => {
    if (closing.current) return;
    closing.current = true;
    cinemaInfoStore.setOpacity(0);
    cinemaInfoStore.toggleTabHeader(true);
    if (!grows) {
      navigation.goBack();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration, useNativeDriver: false }).start(() =>
      navigation.goBack(),
    );
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    cinemaInfoStore.toggleHomeBlur(false);
    cinemaInfoStore.setOpacity(1);
    cinemaInfoStore.toggleTabHeader(false);
    cinemaInfoStore.setShowImageTempt(false);
    cinemaInfoStore.getDataDetail();
    cinemaInfoStore.getTotalRevenue();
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
    return () => {
      backKey.remove();
      cinemaInfoStore.toggleHomeBlur(true);
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tabs = useMemo(
    () => [
      { title: 'Phòng vé', content: <BoxOfficeTab navigation={navigation} /> },
      { title: 'Đánh giá', content: <ReviewsTab navigation={navigation} /> },
    ],
    [navigation],
  );

  const followFold = (event: ScrollEvent) => {
    const past = event.nativeEvent.contentOffset.y > geometry.foldThreshold;
    if (past !== cinemaInfoStore.showImageTempt) cinemaInfoStore.setShowImageTempt(past);
  };

  const folded = cinemaInfoStore.showImageTempt;
  const poster = posterSource(cinemaInfoStore.confirmMovie.poster);
  const tabWidth = themes.fullWidth / tabs.length;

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
      <Pressable
        testID="detail-close"
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        hitSlop={8}
        onPress={() => close(detailTimes.closeButton)}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <Icon name="close-circle" size={34} color={palette.shade} />
      </Pressable>
    </View>
  );
});

/** The detail opened from the Home carousel: it grows out of the card, the poster flying over. */
export const MovieDetailHomeScreen = observer(function MovieDetailHomeScreen({
  navigation,
  route,
}: StackProps<'MovieDetailHome'>) {
  // Opened without parameters (an address typed in a browser), it is a plain detail screen.
  const { item, fromHome, itemHeight } = route.params ?? {};
  const sharedId = item ? posterElementId(item) : undefined;
  useSharedElementTransition((other) => (other === 'Home' && sharedId ? [sharedId] : []));
  if (!useFilmOfAddress(item)) return null;
  return (
    <DetailBody
      navigation={navigation}
      growFrom={fromHome && typeof itemHeight === 'number' ? itemHeight : undefined}
      sharedId={sharedId}
    />
  );
});

/** The detail opened from the film lists, in its full state from the start. */
export const MovieDetailScreen = observer(function MovieDetailScreen({
  navigation,
  route,
}: StackProps<'MovieDetail'>) {
  if (!useFilmOfAddress(route.params?.item)) return null;
  return <DetailBody navigation={navigation} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG, overflow: 'hidden' },
  headerAnchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  close: { position: 'absolute', left: 12 },
  tabRow: { flexGrow: 0, backgroundColor: themes.colorBG },
  tab: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: themes.colorGrayLight,
    backgroundColor: themes.colorBG,
  },
  tabActive: { borderBottomWidth: 3, borderBottomColor: themes.colorApp },
  tabText: { fontFamily: themes.fontRegular, color: palette.black },
});
