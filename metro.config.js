const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The emulator, tools and browser suite are Node code; keep them out of the app bundle.
config.resolver.blockList = [/\/emulator\/.*/, /\/tools\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// The browser's copy of the text face (app/widgets/textFont.web.ts).
config.resolver.assetExts.push('woff2');

// React Navigation's stack reads InteractionManager through `import * as` of react-native, which
// keeps every export of react-native-web in the web bundle even when unused exports are dropped
// (tools/build-web.ts): on the web the stack's card gets a module that names the one export.
const STACK_CARD = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'app', 'navigation', 'stackInteractionManager.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    STACK_CARD.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// In the web export, whose whole graph is optimised (tools/build-web.ts), a module is run when one of
// its imports is first used rather than when the importing module is: code that the first screen
// never calls is never run at start. The optimiser keeps every import of a module with side effects
// in place. Elsewhere no side effects are known, so imports run in order, as Expo sets them.
const optimisedGraph = () => process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === '1';
config.transformer.getTransformOptions = async (_entryPoints, { dev, platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web' && !dev && optimisedGraph(),
  },
});
