import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import App from './App';

// Expo's launcher asks for "main"; the app's own registry name is the manifest's.
registerRootComponent(App);
AppRegistry.registerComponent(manifest.name, () => App);
