import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMovieDetectStore } from '@/matching/movieDetectCache';
import { RootNavigator } from '@/navigation/RootNavigator';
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

export default function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <RootNavigator />
      </StoresProvider>
    </SafeAreaProvider>
  );
}
