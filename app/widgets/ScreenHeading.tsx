import { StyleSheet, Text } from 'react-native';

/** A screen's level-one heading for assistive technology; the screen shows its own title, if any. */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

// Kept in the accessibility tree but out of sight: one pixel, clipped.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
