import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Poster } from './Poster';

import type { CatalogueItem } from '@/stores/allMovieStore';
import { spacing, themes } from '@/widgets/themes';

const W = themes.fullWidth;
/** The poster cell of the grid and of the collection strips. */
export const posterCellStyles = StyleSheet.create({
  cell: {
    width: (W - 24) / 3 - 24,
    height: (W - 24) / 2 - 36,
    margin: spacing.sm,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: themes.colorBGGray,
  },
  poster: { width: '100%', height: '100%' },
});

/** One poster of the grid; in selection mode it carries the selection circle, and a selected one a
 * check in the circle and an outline in the app colour, so that a glance shows what is picked. */
export function PosterCell({
  film,
  pickMovie,
  onPress,
  onToggle,
}: {
  film: CatalogueItem;
  pickMovie: boolean;
  onPress: () => void;
  onToggle: () => void;
}) {
  return (
    <Pressable
      testID={`poster-${film.id}`}
      // In selection mode the whole poster is the film's checkbox; the circle only shows its state.
      accessibilityRole={pickMovie ? 'checkbox' : 'button'}
      accessibilityLabel={film.name}
      accessibilityState={pickMovie ? { checked: film.check } : undefined}
      // The web build reads the state from the ARIA prop only.
      aria-checked={pickMovie ? film.check : undefined}
      onPress={pickMovie ? onToggle : onPress}
      style={posterCellStyles.cell}
    >
      <Poster uri={film.poster} style={posterCellStyles.poster} testID={`poster-image-${film.id}`} />
      {pickMovie && film.check && (
        <View testID={`selected-${film.id}`} pointerEvents="none" style={styles.outline} />
      )}
      {pickMovie && (
        <View testID={`select-${film.id}`} style={styles.ring}>
          <View
            testID={film.check ? 'select-disc-on' : 'select-disc-off'}
            style={[
              styles.disc,
              { backgroundColor: film.check ? themes.colorApp : themes.colorGrayLightTran },
            ]}
          >
            {film.check && (
              <Svg width={12} height={12} viewBox="0 0 24 24">
                <Path d="M4 12.5l5.5 5.5L20.5 6.5" stroke={themes.colorBG} strokeWidth={4} fill="none" />
              </Svg>
            )}
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: themes.colorBG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  outline: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: themes.colorApp,
  },
});
