// One render for the account screen tests: the real navigation graph, real stores, safe-area
// insets of a 390 x 844 phone, and the cloud of the running test emulator.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { loadScreens } from '@/navigation/lazyScreens';
import { RootStack } from '@/navigation/RootNavigator';
import { setNetworkStatus, type NetworkStatus } from '@/platform/networkStatus';
import { createStores, startSession, StoresProvider, type Stores } from '@/stores/registry';
import { startTestCloud, type TestCloud } from '@/stores/testing/testCloud';

import type { EmulatorOptions } from '../../../../emulator/server';

// Screens wait for a real emulator here, which may answer slowly while other suites run.
configure({ asyncUtilTimeout: 10_000 });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * One emulator for all tests of the calling file: started before them, closed after them. Call at
 * the file's top level; the returned getter answers once the tests run.
 */
export function sharedTestCloud(options: EmulatorOptions = {}): () => TestCloud {
  jest.setTimeout(30_000);
  let tc: TestCloud | undefined;
  beforeAll(async () => {
    tc = await startTestCloud(options);
  });
  afterAll(async () => {
    await tc!.close();
  });
  return () => tc!;
}

/** The network of the test renderer: always connected. */
export const alwaysConnected = { subscribe: () => () => {} };

export async function renderAccount(
  start: 'Setting' | 'Home' = 'Setting',
  network: NetworkStatus = alwaysConnected,
) {
  setNetworkStatus(network);
  // Screens load on demand in the app; a test draws them at once, as after the prefetch.
  await loadScreens();
  const stores: Stores = createStores();
  // As the app does, before the first drawing; it ends with the render, as the app's with the app.
  const stopSession = startSession(stores);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StopOnUnmount stop={stopSession} />
      <StoresProvider stores={stores}>
        <NavigationContainer ref={navigation}>
          <RootStack />
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('home-screen');
  if (start === 'Setting') {
    fireEvent.press(screen.getByTestId('tab-Setting'));
    await screen.findByTestId('setting-screen');
  }
  return { stores, navigation };
}

function StopOnUnmount({ stop }: { stop: () => void }) {
  useEffect(() => stop, [stop]);
  return null;
}

export { until } from '@/stores/testing/until';
