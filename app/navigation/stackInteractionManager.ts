// What React Navigation's stack card imports as `../InteractionManager`, on the web (see
// metro.config.js): the one export it uses, named, so that the rest of react-native-web can go.
import { InteractionManager } from 'react-native';

export { InteractionManager };
