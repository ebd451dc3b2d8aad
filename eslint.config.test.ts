// The import rooms of eslint.config.js, checked on source texts linted as if they sat at a path.
import { ESLint } from 'eslint';

// The probes are texts at paths no project holds: they are linted without type information, which
// the import rooms do not need.
const untyped = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
  },
} as const;

/**
 * `overrideConfigFile: true` keeps ESLint from looking up a config file, so the rules come from
 * `overrideConfig` alone. `untyped` stands last because later blocks win, which turns the
 * type-aware settings off again.
 */
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: [...require('./eslint.config.js'), untyped],
});

/**
 * The path only selects the config blocks that apply; no file has to exist there. Messages of
 * other rules are dropped, so an empty list means that no import restriction was hit.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * A namespace import works for any package without knowing its exports, and exporting it again
 * keeps the import in use.
 */
const importOf = (name: string) => `import * as sdk from '${name}';\nexport const used = sdk;\n`;

// Every SDK with the folder that may use it.
const sdks: [string, string][] = [
  ['firebase/auth', 'app/cloud/firebase'],
  ['tesseract.js', 'app/platform/textRecognition'],
  ['@infinitered/react-native-mlkit-text-recognition', 'app/platform/textRecognition'],
  ['@react-native-ml-kit/text-recognition', 'app/platform/textRecognition'],
  ['expo-camera', 'app/platform/camera'],
  ['expo-image-picker', 'app/platform/imagePicker'],
  ['expo-image-manipulator', 'app/platform/imagePicker'],
  ['expo-apple-authentication', 'app/platform/appleSignIn'],
  ['react-native-fbsdk-next', 'app/platform/facebookLogin'],
  ['expo-splash-screen', 'app/platform/splash'],
  ['@react-native-community/netinfo', 'app/platform/networkStatus'],
  ['@react-native-async-storage/async-storage', 'app/platform/keyValue'],
  ['expo-secure-store', 'app/cloud/local'],
  ['@expo/vector-icons', 'app/widgets/Icon'],
];

describe('vendor SDK rooms', () => {
  it.each(sdks)('a screen importing %s fails lint', async (name) => {
    expect(await refusals('app/screens/home/Probe.tsx', importOf(name))).toEqual([
      expect.stringContaining(name.replace(/\/auth$/, '')),
    ]);
  });

  // The table gives one folder per SDK, even where the config allows two, as it does for
  // `expo-image-manipulator` and AsyncStorage.
  it.each(sdks)('%s is allowed in %s', async (name, folder) => {
    expect(await refusals(`${folder}/probe.ts`, importOf(name))).toEqual([]);
  });

  // Between them the two probes cover both extensions of the app-wide block, `.tsx` and `.ts`,
  // outside any room.
  it.each(sdks)('App.tsx and the stores may not import %s either', async (name) => {
    expect(await refusals('app/App.tsx', importOf(name))).toHaveLength(1);
    expect(await refusals('app/stores/probeStore.ts', importOf(name))).toHaveLength(1);
  });

  // A room's own block replaces the app-wide one, so it has to repeat the patterns of all other
  // rooms. If it merely lifted its own restriction, `firebase` would pass in the splash folder.
  it('a room keeps every other SDK out', async () => {
    expect(await refusals('app/platform/splash/probe.ts', importOf('firebase'))).toHaveLength(1);
    expect(await refusals('app/cloud/firebase/probe.ts', importOf('expo-camera'))).toHaveLength(1);
  });
});

describe('app/matching', () => {
  it.each(['react', 'react-native', '@/cloud', '@/stores/settingStore'])(
    'may not import %s',
    async (name) => {
      expect(await refusals('app/matching/probe.ts', importOf(name))).toEqual([
        expect.stringContaining('app/matching stays free of React and of the cloud.'),
      ]);
    },
  );

  // The block for `app/matching` also replaces the app-wide one. With `matchingPattern` alone in
  // its list, every SDK here would be let through.
  it.each(sdks)('is held to the vendor rooms as well: %s', async (name) => {
    expect(await refusals('app/matching/probe.ts', importOf(name))).toHaveLength(1);
  });
});
