import { Image } from 'expo-image';
import { startTransition, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { filmIdText } from '@/stores/cloudModel';
import type { Film } from '@/stores/film';
import { themes } from '@/widgets/themes';

import { BlurredBackdrop } from './BlurredBackdrop';
import { snapCardStyle, snapProps } from './carouselSnap';
import { releaseDrawnCard } from './drawnCard';
import { CARD_WIDTH, drawnSource, FilmCard, posterSource } from './FilmCard';

const W = themes.fullWidth;
/** Background pages are W wide and cards two thirds of that, so the poster of the centred card shows. */
const BACKGROUND_RATE = W / CARD_WIDTH;
const SIDE = (W - CARD_WIDTH) / 2;
const snap = snapProps(CARD_WIDTH);
/** The cards in view when Home opens: the centred one and the edge of the next. */
const IN_FIRST_VIEW = 2;

interface FilmCarouselProps {
  films: Film[];
  blurred: boolean;
  onPressFilm: (film: Film) => void;
  onRateFilm: (film: Film) => void;
  onPanelLayout: (height: number) => void;
}

/** Today's films: full-window posters behind, blurred, and the snapping carousel of cards over them. */
// The background is blurred: a small picture looks the same and loads first.
const BLURRED_POSTER_WIDTH = 80;

export function FilmCarousel({ films, blurred, onPressFilm, onRateFilm, onPanelLayout }: FilmCarouselProps) {
  const [{ offset, onScroll }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      offset: value,
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { x: value } } }], { useNativeDriver: true }),
    };
  });
  // A card drawn into the page ahead of the app goes once this one's poster is on screen (two
  // frames: the picture is painted first). A press on it meanwhile opens its film now.
  const takeOverDrawnCard = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const pressed = releaseDrawnCard();
        const film = pressed === null ? undefined : films.find((f) => filmIdText(f.id) === pressed);
        if (film) onPressFilm(film);
      }),
    );

  // The cards out of view are built just after the first view, in a render that gives way to input,
  // so the first card does not wait for them.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => startTransition(() => setAllBuilt(true)), []);
  const built = allBuilt ? films : films.slice(0, IN_FIRST_VIEW);

  // The app moves the background, in the other direction: a reversed row shifted by the offset.
  const backgroundShift = Animated.multiply(offset, BACKGROUND_RATE);

  return (
    <View testID="film-carousel" style={StyleSheet.absoluteFill}>
      <BlurredBackdrop blurred={blurred}>
        <Animated.View
          testID="home-background"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.background,
            { width: W * films.length, transform: [{ translateX: backgroundShift }] },
          ]}
        >
          {built.map((film, index) => (
            <View key={film.id} style={styles.page}>
              <Image
                source={(index === 0 && drawnSource(film)) || posterSource(film.poster, BLURRED_POSTER_WIDTH)}
                // Decoration behind the cards: an empty text alternative keeps it out of reading.
                accessibilityLabel=""
                contentFit="contain"
                style={styles.backgroundPoster}
              />
            </View>
          ))}
        </Animated.View>
      </BlurredBackdrop>
      <Animated.ScrollView
        testID="film-carousel-list"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.cards}
        {...snap}
        style={[StyleSheet.absoluteFill, snap.style]}
      >
        {built.map((film, index) => {
          const around = [(index - 1) * CARD_WIDTH, index * CARD_WIDTH, (index + 1) * CARD_WIDTH];
          const focus = (away: number) =>
            offset.interpolate({ inputRange: around, outputRange: [away, 1, away], extrapolate: 'clamp' });
          return (
            <Animated.View
              key={film.id}
              testID="film-carousel-item"
              style={[snapCardStyle, { opacity: focus(0.6), transform: [{ scale: focus(0.85) }] }]}
            >
              <FilmCard
                film={film}
                first={index === 0}
                onPosterShown={index === 0 ? takeOverDrawnCard : undefined}
                onPress={onPressFilm}
                onRate={onRateFilm}
                onPanelLayout={onPanelLayout}
              />
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row-reverse' },
  page: { width: W, height: '100%' },
  backgroundPoster: { width: W, height: 1.5 * W, backgroundColor: themes.colorBGGray },
  cards: { paddingHorizontal: SIDE },
});
