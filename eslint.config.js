const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Each vendor SDK lives in one room: only the folders named here may import it.
const rooms = [
  { packages: ['firebase'], folders: ['app/cloud/firebase'] },
  { packages: ['tesseract.js'], folders: ['app/platform/textRecognition'] },
  {
    packages: ['@infinitered/react-native-mlkit-text-recognition', '@react-native-ml-kit/text-recognition'],
    folders: ['app/platform/textRecognition'],
  },
  { packages: ['expo-camera'], folders: ['app/platform/camera'] },
  { packages: ['expo-image-picker'], folders: ['app/platform/imagePicker'] },
  { packages: ['expo-image-manipulator'], folders: ['app/platform/imagePicker', 'app/platform/camera'] },
  { packages: ['expo-apple-authentication', 'expo-crypto'], folders: ['app/platform/appleSignIn'] },
  { packages: ['react-native-fbsdk-next'], folders: ['app/platform/facebookLogin'] },
  { packages: ['expo-splash-screen'], folders: ['app/platform/splash'] },
  { packages: ['@react-native-community/netinfo'], folders: ['app/platform/networkStatus'] },
  // The full icon fonts weigh over a megabyte: the app draws its own few glyphs.
  { packages: ['@expo/vector-icons'], folders: ['app/widgets/Icon'] },
  // Firebase keeps its phone sign-in in AsyncStorage.
  {
    packages: ['@react-native-async-storage/async-storage'],
    folders: ['app/platform/keyValue', 'app/cloud/firebase'],
  },
  // The session token is a secret: the local adapter keeps it in the platform's secure storage.
  { packages: ['expo-secure-store'], folders: ['app/cloud/local'] },
];

const vendorPattern = ({ packages, folders }) => ({
  group: packages.flatMap((name) => [name, `${name}/*`]),
  message: `Only ${folders.join(' and ')} may import ${packages.join(', ')}.`,
});

// Ticket reading is plain functions: no React, no cloud.
const matchingPattern = {
  group: ['react', 'react-native', '@/cloud', '@/cloud/*', '../cloud/*', '@/stores/*'],
  message: 'app/matching stays free of React and of the cloud.',
};

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const inFolder = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`];

// A later block replaces an earlier block's options for the same rule, so every block lists the
// whole set of restrictions that holds for its files.
function roomRules() {
  const roomFolders = [...new Set(rooms.flatMap((room) => room.folders))];
  return [
    { files: ['index.ts', 'app/**/*.ts', 'app/**/*.tsx'], rules: restrict(rooms.map(vendorPattern)) },
    ...roomFolders.map((folder) => ({
      files: inFolder(folder),
      rules: restrict(rooms.filter((room) => !room.folders.includes(folder)).map(vendorPattern)),
    })),
    { files: inFolder('app/matching'), rules: restrict([...rooms.map(vendorPattern), matchingPattern]) },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'e2e/output/*',
      'bench/output/*',
      'app/matching/data/*',
    ],
  },
  {
    // Node scripts and configs.
    files: ['**/*.js', 'emulator/**', 'tools/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'react/display-name': 'off',
    },
    settings: { componentWrapperFunctions: ['observer'] },
  },
  {
    // Type-aware: a promise nobody awaits or handles hides its failure.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...roomRules(),
]);
