/*
 * Draws a horizontally scrolling row of tabs from a list of titles and reports the index of a
 * pressed one. It keeps no state: the highlight moves only when the parent answers `onPressTab`
 * with a new `active`. Titles double as React keys and test ids, so they must be unique within a
 * row.
 */
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { textSize } from '@/widgets/themes';

/**
 * Caller styles come after the built-in ones and so override them. The active variants are added
 * on top of the plain ones and need to hold only what differs.
 */
export interface TabButtonStyles {
  tabTextStyle?: StyleProp<TextStyle>;
  tabTextActiveStyle?: StyleProp<TextStyle>;
  tabTextContainerStyle?: StyleProp<ViewStyle>;
  tabTextContainerActiveStyle?: StyleProp<ViewStyle>;
  tabWrapperStyle?: StyleProp<ViewStyle>;
  tabsContainerStyle?: StyleProp<ViewStyle>;
}

interface TabButtonsProps extends TabButtonStyles {
  titles: string[];
  active: number;
  /**
   * Applied to the box inside each button, not to the wrapper, so a background set by
   * `tabWrapperStyle` does not fade with the text. An animated value works because that box is an
   * `Animated.View`.
   */
  opacity: number | Animated.Value | Animated.AnimatedInterpolation<number>;
  onPressTab: (index: number) => void;
}

/** The row of tab buttons under the header content; the active one is the shown page. */
export function TabButtons({
  titles,
  active,
  opacity,
  onPressTab,
  tabTextStyle,
  tabTextActiveStyle,
  tabTextContainerStyle,
  tabTextContainerActiveStyle,
  tabWrapperStyle,
  tabsContainerStyle,
}: TabButtonsProps) {
  return (
    <ScrollView
      horizontal
      role="tablist"
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={tabsContainerStyle}
      contentContainerStyle={styles.row}
    >
      {titles.map((title, index) => {
        const isActive = index === active;
        return (
          <Pressable
            key={title}
            testID={`tab-button-${title}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: isActive }}
            // The web build reads the state from the ARIA prop only.
            aria-selected={isActive}
            onPress={() => onPressTab(index)}
            style={({ pressed }) => [tabWrapperStyle, pressed && styles.pressed]}
          >
            <Animated.View
              testID={`tab-text-box-${title}`}
              style={[
                styles.textBox,
                tabTextContainerStyle,
                isActive && tabTextContainerActiveStyle,
                { opacity },
              ]}
            >
              <Animated.Text style={[styles.text, tabTextStyle, isActive && tabTextActiveStyle]}>
                {title}
              </Animated.Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the row fill a wider scroll view, so a few tabs sit centred; a longer row still
 * overflows and scrolls.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'center' },
  pressed: { opacity: 0.9 },
  textBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: textSize.l },
});
