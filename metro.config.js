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
