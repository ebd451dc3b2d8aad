import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { prefetchScreens, stackScreenOf } from './lazyScreens';
import { linking } from './linking';
import { setTopLevelNavigator } from './navigationService';
import { ScreenFrame } from './ScreenFrame';
import { screenTitle } from './screenTitles';
import type { RootStackParamList } from './routes';
import { STACK_ROUTES } from './routes';
import { FLIGHT_DURATION, SharedElementProvider } from './sharedElements';
import { TabNavigator } from './TabNavigator';

const Stack = createStackNavigator<RootStackParamList>();

/** The detail screen opened from Home fades: its card's opacity is the transition's progress. */
export function fadeCard({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const fadeTiming = { animation: 'timing', config: { duration: FLIGHT_DURATION } } as const;

/** The stack of every route; the first holds the tabs. */
export function RootStack() {
  return (
    <SharedElementProvider>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, presentation: 'modal', gestureEnabled: false }}
        screenLayout={({ children, route }) => (
          // Beneath Home, the tabs' own screens carry the landmark and the heading.
          <ScreenFrame
            main={route.name !== 'Home'}
            title={route.name === 'Home' ? null : screenTitle(route.name)}
          >
            {children}
          </ScreenFrame>
        )}
      >
        {STACK_ROUTES.map((name) =>
          name === 'Home' ? (
            <Stack.Screen key={name} name="Home" component={TabNavigator} />
          ) : (
            <Stack.Screen
              key={name}
              name={name}
              component={stackScreenOf(name)}
              options={name === 'MovieDetailHome' ? fadeOptions : undefined}
            />
          ),
        )}
      </Stack.Navigator>
    </SharedElementProvider>
  );
}

const fadeOptions = {
  animation: 'default',
  cardStyleInterpolator: fadeCard,
  transitionSpec: { open: fadeTiming, close: fadeTiming },
} as const;

export function RootNavigator() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => {
    setTopLevelNavigator(navigationRef);
  }, [navigationRef]);
  // After the first screen is drawn.
  useEffect(prefetchScreens, []);

  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <RootStack />
    </NavigationContainer>
  );
}
