import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SharedElement } from '@/navigation/sharedElements';
import { revenueValue } from '@/stores/cloudModel';
import type { Film } from '@/stores/film';
import { useStores } from '@/stores/registry';
import { StarRow } from '@/widgets/StarRow';
import { TextButton } from '@/widgets/TextButton';
import { posterAtWidth } from '@/widgets/posterAtWidth';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

import { tabBarRoom } from './cardSpace';
import { drawnPoster } from './drawnCard';

const noImage = require('@/assets/images/no_image_icon.png');

export const CARD_WIDTH = (2 * themes.fullWidth) / 3;
const POSTER_WIDTH = CARD_WIDTH - 48;
const POSTER_HEIGHT = themes.fullWidth - 72;
/** Between the button and the room kept for the tab bar, so the button never touches the bar. */
const BUTTON_GAP = 12;

/** The shared-element id of a film's poster, on the card and on the detail screen. */
export const posterElementId = (film: Pick<Film, 'id'>) => `item.${film.id}.photo`;

/**
 * The picture of a film's poster link, fetched for `drawnWidth` (by default the card's, which the
 * detail screen shares so that the flying poster is the same picture); a film without one shows
 * the no-image icon.
 */
export function posterSource(poster: string | null | undefined, drawnWidth = POSTER_WIDTH) {
  return poster ? { uri: posterAtWidth(poster, drawnWidth) } : noImage;
}

/** The drawn card's picture of `film`, when the page was drawn with it in front. */
export function drawnSource(film: Film) {
  const uri = drawnPoster(film.id);
  return uri ? { uri } : undefined;
}

export function FilmCard({
  film,
  onPress,
  onRate,
  onPanelLayout,
  first = false,
  onPosterShown,
}: {
  film: Film;
  onPress: (film: Film) => void;
  onRate: (film: Film) => void;
  onPanelLayout: (height: number) => void;
  /** The card in front when Home opens: its poster is the page's largest picture, fetched first. */
  first?: boolean;
  /** Called once the poster has loaded (or failed to). */
  onPosterShown?: () => void;
}) {
  const { cinemaInfoStore } = useStores();
  const insets = useSafeAreaInsets();
  const score = film.rate_score ?? 0;
  const measure = (event: LayoutChangeEvent) => onPanelLayout(event.nativeEvent.layout.height);

  return (
    <View style={styles.card} pointerEvents="box-none">
      <Pressable
        testID={`film-card-${film.id}`}
        accessibilityLabel={film.name}
        onPress={() => onPress(film)}
        onLayout={measure}
        style={[styles.panel, { paddingBottom: tabBarRoom(insets.top) + BUTTON_GAP }]}
      >
        <SharedElement id={posterElementId(film)} style={styles.poster}>
          <Image
            testID="film-card-poster"
            // The picture a page drawn ahead of the app already shows for this film, if any.
            source={(first && drawnSource(film)) || posterSource(film.poster)}
            accessibilityLabel={film.name}
            priority={first ? 'high' : 'normal'}
            // Asked for as soon as it is drawn, without waiting for the browser's lazy-loading check.
            loading={first ? 'eager' : 'lazy'}
            contentFit="contain"
            onLoad={onPosterShown}
            onError={onPosterShown}
            style={styles.posterImage}
          />
        </SharedElement>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {film.name}
        </Text>
        <Text
          style={styles.revenue}
        >{`${cinemaInfoStore.numberWithCommas(revenueValue(film.revenue))} VND`}</Text>
        <View style={styles.scoreRow}>
          <Text style={styles.score}>{score}</Text>
          <StarRow value={score} size={18} />
        </View>
        <TextButton
          title="Đánh giá phim"
          color={palette.white}
          backgroundColor={palette.black}
          onPress={() => onRate(film)}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: themes.fullHeight, justifyContent: 'flex-end' },
  panel: {
    alignItems: 'center',
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.sm,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: themes.colorBG,
  },
  poster: { width: POSTER_WIDTH, height: POSTER_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  posterImage: { width: '100%', height: '100%', backgroundColor: themes.colorBGGray },
  name: {
    alignSelf: 'stretch',
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.title,
    lineHeight: 24,
    color: palette.black,
    textAlign: 'center',
  },
  // Line heights are fixed (the face's own at these sizes), so the page's drawn card, which may
  // show a fallback face for a moment, has the same heights (tools/firstCard.ts).
  revenue: {
    marginTop: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    lineHeight: 20,
    color: themes.colorGray,
  },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 14 },
  score: {
    marginRight: 6,
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
    lineHeight: 21,
    color: palette.black,
  },
});
