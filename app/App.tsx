import { useFonts } from 'expo-font';
import { startTransition, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMovieDetectStore } from '@/matching/movieDetectCache';
// A type only: the navigators are required when the first drawing is built.
import type * as RootNavigatorModule from '@/navigation/RootNavigator';
import { deviceKeyValueStore } from '@/platform/keyValue';
import { keepSplash } from '@/platform/splash';
import { runStartup } from '@/startup';
import { createStores, startSession, StoresProvider } from '@/stores/registry';
import { appFonts } from '@/widgets/fonts';

runStartup();
setMovieDetectStore(deviceKeyValueStore);
// The Home screen hides the splash once it is first shown.
keepSplash();

const stores = createStores();
startSession(stores);

/**
 * Builds the navigators and Home as a transition, which React builds in short slices: the page keeps
 * answering input meanwhile. It sits beneath the safe-area provider, which draws its children only
 * once it has measured the insets, with an update React would build in one piece.
 */
function BuiltInSlices() {
  const [building, setBuilding] = useState(false);
  useEffect(() => startTransition(() => setBuilding(true)), []);
  if (!building) return null;
  // Required here rather than imported: the navigators' and Home's modules then run in this
  // task, not in the bundle's own, which also creates the stores and starts the session.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RootNavigator } = require('@/navigation/RootNavigator') as typeof RootNavigatorModule;
  return <RootNavigator />;
}

export default function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <BuiltInSlices />
      </StoresProvider>
    </SafeAreaProvider>
  );
}
