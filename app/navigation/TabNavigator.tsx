import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenOf } from './lazyScreens';
import { ScreenFrame } from './ScreenFrame';
import { screenTitle } from './screenTitles';
import type { TabParamList } from './routes';
import { TAB_ROUTES } from './routes';

import { BottomTabBar } from '@/widgets/BottomTabBar';

const Tab = createBottomTabNavigator<TabParamList>();

// What a screen reader says for each tab cell.
const tabLabels: Record<keyof TabParamList, string> = {
  Home: 'Trang chủ',
  Collection: 'Bộ sưu tập',
  AllMovie: 'Tất cả phim',
  Setting: 'Tài khoản',
};

function PinnedTabBar(props: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // Pinned over the bottom edge: screens draw beneath the bar, not above it.
  return (
    <View style={styles.pinned} pointerEvents="box-none">
      <BottomTabBar {...props} bottom={insets.bottom} />
    </View>
  );
}

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <PinnedTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
      screenLayout={({ children, route }) => (
        <ScreenFrame main title={screenTitle(route.name)} testID={`screen-${route.name}`}>
          {children}
        </ScreenFrame>
      )}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={screenOf(name)}
          // Home runs the start-up (sign-in, today's films) and stays alive beneath every route, so it is
          // built even when the app opens on another tab's address.
          options={{ tabBarAccessibilityLabel: tabLabels[name], lazy: name !== 'Home' }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
