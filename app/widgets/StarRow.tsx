import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const FILLED = '#F1C40F';
const EMPTY = '#c8c7c8';
const STARS = [0, 1, 2, 3, 4];

/** Five read-only stars filled to `value`, fractions included (3.7 fills most of the fourth). */
export function StarRow({
  value,
  size = 14,
  style,
}: {
  value: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} accessibilityLabel={`${value} sao`}>
      {STARS.map((index) => {
        const fill = Math.min(1, Math.max(0, value - index));
        return (
          <View key={index} testID="star" style={{ width: size, height: size }}>
            <MaterialCommunityIcons name="star" size={size} color={EMPTY} />
            {fill > 0 && (
              // The yellow star is cut to the filled share of its width.
              <View testID="star-fill" style={[styles.fill, { width: size * fill }]}>
                <MaterialCommunityIcons name="star" size={size} color={FILLED} />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
