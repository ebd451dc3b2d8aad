/*
 * Draws a row of five pressable stars and holds no state of its own: the number of filled stars
 * comes from the caller, and a press only reports the star's number back. The row changes once the
 * caller passes the new value.
 */
import { Icon } from '@/widgets/Icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '@/widgets/themes';

const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars; pressing one sets that many, so the lowest choice is 1. */
export function StarPicker({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  // With value 3, stars 1 to 3 are filled and marked selected, and 4 and 5 are outlines. A value
  // of 0 leaves all five outlined. Pressing the current star reports the same number again.
  return (
    <View style={styles.row} accessibilityLabel={`${value}/5 sao`}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          testID={`star-${star}`}
          accessibilityRole="button"
          accessibilityLabel={`${star} sao`}
          accessibilityState={{ selected: star <= value }}
          hitSlop={4}
          onPress={() => onChange(star)}
        >
          <Icon
            name={star <= value ? 'star' : 'star-outline'}
            size={44}
            color={star <= value ? palette.star : palette.starEmpty}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 14 },
});
