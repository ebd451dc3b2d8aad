const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The emulator, tools and browser suite are Node code; keep them out of the app bundle.
config.resolver.blockList = [/\/emulator\/.*/, /\/tools\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// The browser's copy of the text face (app/widgets/textFont.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
