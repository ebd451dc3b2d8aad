import type { BottomTabBarProps as NavigatorTabBarProps } from '@react-navigation/bottom-tabs';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { themes } from './themes';

export type BottomTabBarProps = NavigatorTabBarProps & {
  /** Bottom safe-area inset of the device. */
  bottom: number;
};

/** Icons per tab route: focused (filled, app colour) and not focused (grey outline). */
const tabIcons: Record<string, { focused: ImageSourcePropType; idle: ImageSourcePropType }> = {
  Home: { focused: require('@/assets/images/home.png'), idle: require('@/assets/images/home_copy.png') },
  Collection: {
    focused: require('@/assets/images/collection.png'),
    idle: require('@/assets/images/collection_copy.png'),
  },
  AllMovie: {
    focused: require('@/assets/images/search.png'),
    idle: require('@/assets/images/search_copy.png'),
  },
  Setting: { focused: require('@/assets/images/user.png'), idle: require('@/assets/images/user_copy.png') },
};

const barWidth = themes.fullWidth - 32;
const cellHeight = 50;

function tabBarHeight(bottom: number): number {
  return bottom === 0 ? cellHeight : 40 + bottom;
}

export function BottomTabBar({ state, descriptors, navigation, bottom }: BottomTabBarProps) {
  const cellWidth = barWidth / state.routes.length;

  return (
    <View testID="bottom-tab-bar" style={[styles.bar, { height: tabBarHeight(bottom) }]}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const icon = tabIcons[route.name];
        const options = descriptors[route.key]?.options;

        const onPress = () => {
          // Pressing the open tab must not reopen or reload it.
          if (focused) return;
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: false, popToTop: false } },
          });
          if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="button"
            accessibilityState={{ selected: focused }}
            accessibilityLabel={options?.tabBarAccessibilityLabel ?? route.name}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.cell, { width: cellWidth }]}
          >
            {icon && (
              <Image
                testID={`tab-icon-${route.name}`}
                source={focused ? icon.focused : icon.idle}
                resizeMode="contain"
                style={focused ? styles.iconFocused : styles.icon}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: barWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: themes.colorBG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    // boxShadow draws the same on web and on native (new architecture).
    boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.12)',
  },
  cell: { height: cellHeight, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  iconFocused: { width: 28, height: 28 },
});
