import { useFonts } from 'expo-font';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMovieDetectStore } from '@/matching/movieDetectCache';
import { nextTask } from '@/nextTask';
// Types only: these modules are required one task at a time by `boot`.
import type * as RootNavigatorModule from '@/navigation/RootNavigator';
import type * as RegistryModule from '@/stores/registry';
import { deviceKeyValueStore } from '@/platform/keyValue';
import { keepSplash } from '@/platform/splash';
import { runStartup } from '@/startup';
import { appFonts } from '@/widgets/fonts';

runStartup();
setMovieDetectStore(deviceKeyValueStore);
// The Home screen hides the splash once it is first shown.
keepSplash();

interface Booted {
  stores: RegistryModule.Stores;
  StoresProvider: typeof RegistryModule.StoresProvider;
  RootNavigator: ComponentType;
}

/**
 * Runs the modules of the first screen one group per task, in the order they depend on each other,
 * rather than all in the bundle's own task: the page keeps answering input meanwhile. The stores are
 * created and the session started as soon as their modules are in, so the sign-in is on its way
 * while the navigators' modules run.
 */
async function boot(): Promise<Booted> {
  /* eslint-disable @typescript-eslint/no-require-imports -- each require is one step */
  await nextTask();
  // The view library's core, which every screen draws with: style sheets and text, then presses.
  require('@/widgets/ScreenHeading');
  await nextTask();
  require('@/widgets/Button');
  await nextTask();
  // The animation library, with its lists: the movie store and Home's carousel both use it.
  require('@/navigation/sharedElements');
  await nextTask();
  const { createStores, startSession, StoresProvider } =
    require('@/stores/registry') as typeof RegistryModule;
  await nextTask();
  const stores = createStores();
  startSession(stores);
  await nextTask();
  require('@/screens/home/HomeScreen');
  await nextTask();
  require('@/navigation/TabNavigator');
  await nextTask();
  const { RootNavigator } = require('@/navigation/RootNavigator') as typeof RootNavigatorModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { stores, StoresProvider, RootNavigator };
}

const booting = boot();

/** What `boot` gives, once it is done; null until then. A failed step is thrown where it is drawn. */
function useBooted(): Booted | null {
  const [booted, setBooted] = useState<{ done: Booted } | { failed: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    // As a transition, which React builds in short slices. It sits beneath the safe-area provider,
    // which draws its children only once it has measured the insets, with an update React would
    // build in one piece.
    booting.then(
      (done) => live && startTransition(() => setBooted({ done })),
      (failed: unknown) => live && setBooted({ failed }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (booted && 'failed' in booted) throw booted.failed;
  return booted?.done ?? null;
}

function Root() {
  const booted = useBooted();
  if (!booted) return null;
  const { stores, StoresProvider, RootNavigator } = booted;
  return (
    <StoresProvider stores={stores}>
      <RootNavigator />
    </StoresProvider>
  );
}

export default function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <Root />
    </SafeAreaProvider>
  );
}
