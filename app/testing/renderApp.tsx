// One render for the screen tests: the real navigation graph, real stores, safe-area insets of a
// 390 x 844 phone, and the cloud of the running test emulator.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getCloud, setCloud } from '@/cloud';
import { loadScreens } from '@/navigation/lazyScreens';
import { RootStack } from '@/navigation/RootNavigator';
import type { RootStackParamList } from '@/navigation/routes';
import { setNetworkStatus, type NetworkStatus } from '@/platform/networkStatus';
import { createStores, startSession, StoresProvider, type Stores } from '@/stores/registry';

import { DEMO_EMAIL } from '../../emulator/server';

import type { TestCloud } from './testCloud';
import { until } from './until';

// Screens wait for a real emulator here, which may answer slowly while other suites run.
configure({ asyncUtilTimeout: 10_000 });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The network of the test renderer: always connected. */
export const alwaysConnected = { subscribe: () => () => {} };

/** Draws `children` inside the app's providers: the phone's insets and the given stores. */
export function renderWithStores(children: ReactNode, stores: Stores = createStores()) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoresProvider stores={stores}>{children}</StoresProvider>
    </SafeAreaProvider>,
  );
}

type Who = 'guest' | 'demo' | { email: string; password: string };

interface RenderOptions {
  /** The tab shown when the helper returns. */
  start?: 'Home' | 'Setting';
  network?: NetworkStatus;
  /** A fresh phone on this cloud, with the given user signed in (a guest has an anonymous session). */
  signIn?: { cloud: TestCloud; as: Who };
}

/** The whole app on its root stack, as after start-up, showing the `start` tab. */
export async function renderApp({ start = 'Home', network = alwaysConnected, signIn }: RenderOptions = {}) {
  if (signIn) setCloud(signIn.cloud.otherClient());
  setNetworkStatus(network);
  // Screens load on demand in the app; a test draws them at once, as after the prefetch.
  await loadScreens();
  const stores = createStores();
  // As the app does, before the first drawing; it ends with the render, as the app's with the app.
  const stopSession = startSession(stores);
  const stop = () => {
    stopSession();
    // The result panel slides in the store, outside any screen: it ends with the render, as the
    // app's ends with its process, so no frame of it runs after the test file is gone.
    stores.movieStore.animatedHeight.stopAnimation();
  };
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithStores(
    <>
      <StopOnUnmount stop={stop} />
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>
    </>,
    stores,
  );
  await screen.findByTestId('home-screen');
  if (signIn) await signInAs(signIn.cloud, signIn.as, stores);
  if (start === 'Setting') {
    fireEvent.press(screen.getByTestId('tab-Setting'));
    await screen.findByTestId('setting-screen');
  }
  return { stores, navigation };
}

async function signInAs(tc: TestCloud, who: Who, { settingStore }: Stores) {
  if (who === 'guest') {
    await until(() => getCloud().auth.currentUser()?.isAnonymous === true);
    return;
  }
  const { email, password } = who === 'demo' ? { email: DEMO_EMAIL, password: tc.demoPassword } : who;
  await act(() =>
    getCloud()
      .auth.signInWithEmail(email, password)
      .then(() => undefined),
  );
  await until(() => settingStore.user?.email === email);
}

function StopOnUnmount({ stop }: { stop: () => void }) {
  useEffect(() => stop, [stop]);
  return null;
}
