/*
 * Draws a pie whose slices glide to new positions, beside a legend of shares. Figures and
 * selection go through `pieSlices` to a target, `useAnimatedSlices` moves the drawn shapes towards
 * it, and `slicePath` turns each shape into a path. The legend is computed straight from `data`,
 * so its percentages change at once while the slices are still moving. `data`, `keys`, `colors`
 * and the slices are all matched by index and must keep the same order.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import {
  blendSlices,
  pieSlices,
  SELECTED_GROWTH,
  shareText,
  slicePath,
  type SliceShape,
} from './charts/pieGeometry';
import { palette, spacing, textSize, themes } from './themes';

interface RevenuePieChartProps {
  data: number[];
  keys: string[];
  colors: string[];
  /**
   * Called on every press, also on the slice already selected, but not for the initial selection.
   */
  onPressItem: (name: string, value: number) => void;
}

/**
 * The pie takes about two fifths of the window's width: a window 390 wide gives a radius of 78. It
 * is computed once, when the module loads.
 */
const RADIUS = Math.round(themes.fullWidth * 0.2);
/**
 * Leaves room for an enlarged slice in any direction. With a radius of 78 and a growth of 1.1,
 * 85.8 is rounded up to 86 and the box is 172.
 */
const BOX = Math.ceil(RADIUS * SELECTED_GROWTH) * 2;
/**
 * In milliseconds.
 */
const PIE_ANIMATION = 300;

/** Moves the drawn slices to each new target instead of jumping there. */
function useAnimatedSlices(target: SliceShape[]): SliceShape[] {
  const [shown, setShown] = useState(target);
  // Holds the latest shapes for the effect to read. Depending on `shown` instead would restart the
  // animation on each of its own steps.
  const shownRef = useRef(target);

  useEffect(() => {
    // Kept apart from the ref, which the listener overwrites on each step; blending from the ref
    // would add up the steps.
    const from = shownRef.current;
    // On mount the ref already holds the target, so the first figures appear without movement. The
    // comparison is by identity, so the caller must pass the same array until the slices really
    // change.
    if (from === target) return;
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => {
      shownRef.current = blendSlices(from, target, value);
      setShown(shownRef.current);
    });
    // The blending happens in the listener in JavaScript, and the animation is driven there too.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PIE_ANIMATION,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // Stores the target itself rather than a last blend, so that the ref and the target are the
    // same array once the movement is over.
    animation.start(() => {
      shownRef.current = target;
      setShown(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(listener);
    };
  }, [target]);

  return shown;
}

/** A ring of the chains' revenue with a legend of their shares; a press selects a slice. */
export function RevenuePieChart({ data, keys, colors, onPressItem }: RevenuePieChartProps) {
  // An index, not a name, so the selection stays at its position when new figures arrive.
  const [selected, setSelected] = useState(0);
  // Equal figures in a new array give the same text, `0,300,100` for instance, so a parent that
  // renders again with a fresh list does not start an animation.
  const dataKey = data.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the slices follow the numbers, not the list's identity
  const target = useMemo(() => pieSlices(data, selected, RADIUS), [dataKey, selected]);
  const slices = useAnimatedSlices(target);
  const total = data.reduce((sum, value) => sum + value, 0);

  // Reports the figure from `data`, not from the moving shape, so a press during the animation
  // still gives the exact value.
  const press = (index: number) => {
    setSelected(index);
    onPressItem(keys[index], data[index]);
  };

  // The group moves the origin to the middle of the box, because the slice paths are drawn around
  // 0,0.
  return (
    <View style={styles.row}>
      <Svg width={BOX} height={BOX} testID="pie-chart">
        <G x={BOX / 2} y={BOX / 2}>
          {slices.map((slice, index) => (
            <Path
              key={keys[index]}
              testID={`pie-slice-${keys[index]}`}
              d={slicePath(slice)}
              fill={colors[index]}
              onPress={() => press(index)}
            />
          ))}
        </G>
      </Svg>
      <View style={styles.legend}>
        {keys.map((key, index) => (
          <View key={key} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: colors[index] }]} />
            <Text style={styles.name}>{key}</Text>
            <Text testID={`pie-share-${key}`} style={styles.share}>
              {shareText(data[index], total)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The name takes the free width of its legend row, which lines the shares up at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  legend: { minWidth: 120 },
  legendRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.s },
  name: { flex: 1, fontFamily: themes.fontRegular, fontSize: textSize.m, color: palette.black },
  share: {
    marginLeft: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
  },
});
