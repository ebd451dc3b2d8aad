// Only Home comes with the app's first download. Every other screen lives in the screen registry,
// which is loaded on its own (on the web, `import()` makes it a separate file): once the first
// screen is drawn its file is fetched in the background without being run (where the platform
// cannot, it is loaded), and a route opened before it arrives waits for it on a blank screen, or
// offers to try again when it cannot be fetched.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StackRouteName, TabName } from './routes';

import { afterFirstScreen } from '@/platform/afterFirstScreen';
import { warmLaterScripts } from '@/platform/laterScripts';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TextButton } from '@/widgets/TextButton';
import { themes } from '@/widgets/themes';

/** What the registry module gives: the screen of a route. */
export interface ScreenRegistry {
  screenOf(name: TabName): ComponentType<any>;
  stackScreenOf(name: Exclude<StackRouteName, 'Home'>): ComponentType<any>;
}

type RouteName = TabName | Exclude<StackRouteName, 'Home'>;

/**
 * `load` runs the registry; `warm` fetches its file without running it, and says whether it could.
 */
export function createLazyScreens(load: () => Promise<ScreenRegistry>, warm: () => boolean = () => false) {
  let registry: ScreenRegistry | null = null;
  let pending: Promise<ScreenRegistry> | null = null;
  const fetchRegistry = () => {
    pending ??= load().then(
      (loaded) => (registry = loaded),
      (error: unknown) => {
        // A lost connection must not stick: the next attempt asks again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const made = new Map<string, ComponentType<any>>();
  function lazy(kind: 'tab' | 'stack', name: RouteName): ComponentType<any> {
    const key = `${kind}:${name}`;
    let component = made.get(key);
    if (component) return component;
    const pick = (loaded: ScreenRegistry) =>
      kind === 'tab'
        ? loaded.screenOf(name as TabName)
        : loaded.stackScreenOf(name as Exclude<StackRouteName, 'Home'>);

    function LazyScreen(props: object) {
      const [failed, setFailed] = useState(false);
      const [, setArrived] = useState(registry !== null);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (registry) return;
        let live = true;
        setFailed(false);
        fetchRegistry().then(
          () => live && setArrived(true),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [attempt]);

      if (registry) {
        const Screen = pick(registry);
        return <Screen {...props} />;
      }
      if (!failed) return <View style={styles.fill} testID="screen-loading" />;
      return (
        <View style={[styles.fill, styles.failed]} testID="screen-load-failed">
          <Text style={styles.message}>
            Không tải được màn hình này. Hãy kiểm tra kết nối mạng rồi thử lại.
          </Text>
          <TextButton
            title="Thử lại"
            color={themes.colorBG}
            backgroundColor={themes.colorApp}
            onPress={() => setAttempt((n) => n + 1)}
          />
        </View>
      );
    }
    LazyScreen.displayName = `Lazy(${name})`;
    component = LazyScreen;
    made.set(key, component);
    return component;
  }

  return {
    /** The screen of a tab: Home at once, the others through the registry. */
    screenOf: (name: TabName): ComponentType<any> => (name === 'Home' ? HomeScreen : lazy('tab', name)),
    stackScreenOf: (name: Exclude<StackRouteName, 'Home'>): ComponentType<any> => lazy('stack', name),
    /** Fetches the registry now (tests draw screens at once with it). */
    load: async (): Promise<void> => {
      await fetchRegistry();
    },
    /**
     * Fetches the registry's file a moment later, when the app is idle, or loads the registry where
     * its file cannot be fetched alone; failing that, when a route opens.
     */
    prefetch: (): void => {
      afterFirstScreen(() => {
        if (!registry && !warm()) fetchRegistry().catch(() => {});
      });
    },
  };
}

export const {
  screenOf,
  stackScreenOf,
  prefetch: prefetchScreens,
  load: loadScreens,
} = createLazyScreens(() => import('./screenRegistry'), warmLaterScripts);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: themes.colorBG },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  message: { fontFamily: themes.fontRegular, fontSize: 16, color: themes.colorGray, textAlign: 'center' },
});
