/*
 * Draws the selected film's summary as three layers: an optional blurred strip at the top, the
 * card with its text, and the poster above both. The film and its figures come from the cinema
 * store, and the observer wrapper redraws the card when they change. Sizes come in through
 * geometry and every moving value through motion, so the card starts no animation itself and
 * simply follows the screen that owns it.
 */
import { Icon } from '@/widgets/Icon';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import type { DetailGeometry } from './detailGeometry';
import { posterSource } from '@/screens/home/FilmCard';
import { revenueText } from './revenueText';

import { SharedElement } from '@/navigation/sharedElements';
import { useStores } from '@/stores/registry';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

type AnimatedNumber = Animated.AnimatedInterpolation<number>;

/**
 * Driven from outside while the screen opens and closes. In the screen test the corner radius runs
 * from 44 to 20 and the text's opacity from 0 to 1 as the screen grows out of a Home card.
 */
interface DetailFilmCardMotion {
  /**
   * Measured from the top of this component; a negative value lifts the poster above the card, as
   * in the open state, where it equals minus the geometry's overlap.
   */
  posterTop: AnimatedNumber;
  /**
   * Applied to the width only. It starts at 1.5 in the screen test while the header's own
   * horizontal scale is 2/3, its reciprocal, and both end at 1.
   */
  posterScale: AnimatedNumber;
  cornerRadius: AnimatedNumber;
  contentOpacity: AnimatedNumber;
}

interface DetailFilmCardProps {
  geometry: DetailGeometry;
  /**
   * Pushes the content below the status bar: with an inset of 47 the card starts at 55 and the
   * strip is 115 high.
   */
  topInset: number;
  motion: DetailFilmCardMotion;
  /** The poster's shared-element id, for the route that flies it in from Home. */
  sharedId?: string;
}

/**
 * A minimum only, so a name that wraps to its second line can make the card taller.
 */
const CARD_MIN_HEIGHT = 216;
// The card runs this far under the tab row, so no gap shows between them.
const CARD_TUCK = 12;

/**
 * Anything but a finite number becomes 0, so a film without ratings, or with NaN from dividing by
 * no ratings, shows "0" rather than "NaN". Negative zero is turned into plain 0 as well; 4.5
 * passes unchanged.
 */
function scoreOf(score: unknown): number {
  return typeof score === 'number' && Number.isFinite(score) && score !== 0 ? score : 0;
}

/** The sticky block's film card: poster, name, rating summary and the whole run's revenue. */
export const DetailFilmCard = observer(function DetailFilmCard({
  geometry,
  topInset,
  motion,
  sharedId,
}: DetailFilmCardProps) {
  const { cinemaInfoStore } = useStores();
  const film = cinemaInfoStore.confirmMovie;
  // NaN passes this type check but does no harm, since the count line is drawn only when rateNum >
  // 0, which is false for NaN.
  const rateNum = typeof film.rate_num === 'number' ? film.rate_num : 0;
  const poster = posterSource(film.poster);
  // Built once and placed below in either the shared element or a plain view, so both routes draw
  // the same picture.
  const posterImage = (
    <Image source={poster} accessibilityLabel={film.name} contentFit="cover" style={styles.fill} />
  );

  // Order matters here: the poster comes last so that it paints over the strip and the card. The
  // strip needs showImageTempt on and showBlur off, that is, a page scrolled past its fold while
  // the detail screen is in front. Its image has an empty label because the poster already carries
  // the film's name.
  return (
    <View testID="detail-card">
      {cinemaInfoStore.showImageTempt && !cinemaInfoStore.showBlur && (
        <View testID="detail-card-strip" style={[styles.strip, { height: topInset + 68 }]}>
          <Image source={poster} accessibilityLabel="" contentFit="cover" style={styles.fill} />
          <BlurView intensity={10} tint="light" style={StyleSheet.absoluteFill} />
        </View>
      )}
      <Animated.View
        testID="detail-card-body"
        style={[
          styles.card,
          {
            marginTop: topInset + 8,
            borderTopLeftRadius: motion.cornerRadius,
            borderTopRightRadius: motion.cornerRadius,
          },
        ]}
      >
        <Animated.View
          testID="detail-card-text"
          style={[styles.text, { paddingTop: (3 * themes.fullWidth) / 16, opacity: motion.contentOpacity }]}
        >
          <Text numberOfLines={2} role="heading" aria-level={1} style={styles.name}>
            {film.name}
          </Text>
          <View style={styles.figures}>
            <View style={styles.half}>
              <View style={styles.scoreRow}>
                <Icon name="star" size={22} color={palette.star} />
                <Text testID="detail-score" style={styles.score}>
                  {scoreOf(film.rate_score)}
                </Text>
              </View>
              {rateNum > 0 && (
                <Text style={styles.caption}>{`${cinemaInfoStore.numberWithCommas(rateNum)} đánh giá`}</Text>
              )}
            </View>
            <View style={styles.half}>
              {cinemaInfoStore.getTotalRevenueInfo ? (
                <ActivityIndicator
                  accessibilityLabel="Đang tải"
                  testID="detail-revenue-loading"
                  size="small"
                  color={themes.colorApp}
                  style={styles.figureLine}
                />
              ) : (
                <Text testID="detail-revenue" style={styles.revenue}>
                  {revenueText(cinemaInfoStore.totalRevenueInfo, cinemaInfoStore)}
                </Text>
              )}
              <Text style={styles.caption}>Tổng doanh thu</Text>
            </View>
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.View
        testID="detail-poster"
        style={[
          styles.poster,
          {
            left: (themes.fullWidth - geometry.posterWidth) / 2,
            width: geometry.posterWidth,
            height: geometry.posterHeight,
            top: motion.posterTop,
            transform: [{ scaleX: motion.posterScale }],
          },
        ]}
      >
        {sharedId ? (
          <SharedElement id={sharedId} style={styles.posterClip}>
            {posterImage}
          </SharedElement>
        ) : (
          <View style={styles.posterClip}>{posterImage}</View>
        )}
      </Animated.View>
    </View>
  );
});

/**
 * The poster is split over two styles because overflow 'hidden' on the shadowed view would cut off
 * its shadow on iOS: the outer one casts the shadow, posterClip rounds the picture. The card's
 * bottom padding is 12 + 8 = 20, so 8 stays visible once 12 is tucked under the tabs. The score
 * row, the revenue and its spinner all share a height of 28.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  card: {
    minHeight: CARD_MIN_HEIGHT,
    marginBottom: -CARD_TUCK,
    paddingBottom: CARD_TUCK + 8,
    backgroundColor: themes.colorBG,
  },
  text: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.l },
  name: {
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.h3,
    lineHeight: 28,
    color: palette.black,
    textAlign: 'center',
  },
  figures: { flexDirection: 'row', marginTop: spacing.sm },
  half: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  // The spinner takes the figure's line, so nothing moves when the figure arrives.
  figureLine: { height: 28 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', height: 28 },
  score: {
    marginLeft: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.xxl,
    color: palette.star,
  },
  revenue: {
    height: 28,
    fontFamily: themes.fontRegular,
    fontSize: textSize.xxl,
    lineHeight: 28,
    color: palette.black,
  },
  caption: {
    marginTop: spacing.xxs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    color: themes.colorGray,
  },
  poster: {
    position: 'absolute',
    borderRadius: 12,
    backgroundColor: themes.colorBGGray,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  posterClip: { width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden' },
});
