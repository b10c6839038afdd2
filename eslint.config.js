// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens reach device facilities only through src/platform, so tests can replace
// one thing in one place.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'Linking', 'Clipboard'],
      message: 'Use the wrappers in src/platform (alert, share, dialler, clipboard).',
    },
    { name: '@react-native-async-storage/async-storage', message: 'Use deviceStore from src/platform/store.' },
    { name: 'expo-image-picker', message: 'Use src/platform/picker.' },
    { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  ],
};

// Screens and the shell draw text through the shared Text (a size of the type scale with
// its line height) and fields through TextField (label, input and problem line), as
// components/ does for them.
const sharedText = {
  paths: [
    ...platformOnly.paths,
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Use Text and TextField from src/components.',
    },
  ],
};

// The rooms of src/ and the arrows allowed between them: each room uses only the rooms
// below it, so the ground (platform, api, theme, navigation) never depends on the
// screens or on the shell that assembles them, and each screen room stands on its own.
//
//   shell -> screens/* -> components -> queries -> session -> api -> platform -> theme
//                                  \-> config, theme, navigation (used by all above them)
//
// The theme imports no room, so the platform's drawn parts (the web's alert, the focus
// ring) take their colours from it without making a circle.
const screenRooms = ['account', 'cart', 'catalog', 'info', 'payment'];
const below = {
  config: [],
  platform: ['theme'],
  api: ['platform', 'config'],
  theme: [],
  navigation: [],
  session: ['api', 'platform', 'config'],
  queries: ['session', 'api', 'platform', 'config'],
  components: ['queries', 'session', 'api', 'platform', 'theme', 'navigation', 'config', 'assets'],
};
const rooms = [
  'shell',
  'screens',
  'components',
  'queries',
  'session',
  'api',
  'platform',
  'theme',
  'navigation',
  'config',
  'assets',
];
const arrowZones = [
  ...Object.entries(below).map(([room, allowed]) => ({
    target: `./src/${room}`,
    from: rooms.filter((other) => other !== room && !allowed.includes(other)).map((other) => `./src/${other}`),
    message: `${room}/ may use only ${allowed.join(', ') || 'libraries'}.`,
  })),
  ...screenRooms.map((room) => ({
    target: `./src/screens/${room}`,
    from: ['./src/shell', ...screenRooms.filter((other) => other !== room).map((other) => `./src/screens/${other}`)],
    message:
      'A screen room uses the shared rooms below it (components, session, api, platform, theme, navigation, config), never the shell or another screen room.',
  })),
];

// Screens, components and the platform's drawn parts take their colours and text sizes
// from the theme, so the look changes in one place.
const lookFromTheme = [
  'error',
  {
    selector: "Property[key.name='fontSize'] > Literal",
    message: 'Take the size from the type scale (fontSizes in src/theme).',
  },
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
    message: 'Take the colour from the theme (colors in src/theme).',
  },
];

// A function reads on one screen or two: at most 110 lines of code (blank lines and
// comments aside) in the app, the server and the tools. The few longer ones today are
// listed with why, each held at its present length so that it can shrink but not grow.
const functionLength = { max: 110, skipBlankLines: true, skipComments: true, IIFEs: true };
const longFunctions = [
  // The cart's reads, its three writes, the address and the order (sent once, and an
  // unanswered one checked against the cart and the orders), with their alerts.
  ['src/screens/cart/useCart.ts', 187],
  // The payment's amount, the order's own total, the proof's scaling and its upload.
  ['src/screens/payment/usePayment.ts', 134],
  // One prepared statement per query, prepared once per database in one closure.
  ['server/db.ts', 378],
  // Every plugin and hook registered in the order Fastify runs them.
  ['server/app.ts', 119],
  // The proof upload: its spooling state is shared by the plugin's routes.
  ['server/routes/payment.ts', 132],
  // The load run and the benchmark: their phases in order, each printing its figures.
  ['tools/load/run.ts', 126],
  ['bench/run.ts', 365],
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'bench/dist/**',
      'bench/floor/dist/**',
      'bench/android/**',
      'bench/floor/android/**',
      '.data/**',
      'node_modules/**',
      '.expo/**',
    ],
  },
  {
    files: ['src/screens/**', 'src/shell/**', 'src/components/**', 'src/session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/screens/**', 'src/shell/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', sharedText] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: arrowZones }] },
  },
  {
    files: ['src/screens/**', 'src/shell/**', 'src/components/**', 'src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': lookFromTheme },
  },
  {
    // Imports in one order everywhere: Node's own, packages, the app's files further up,
    // then those beside; each group alphabetical and set apart by a blank line.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**', 'server/**', 'scripts/**', 'tools/**', 'bench/**', 'e2e/**', 'test/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { 'max-lines-per-function': ['error', functionLength] },
  },
  ...longFunctions.map(([file, max]) => ({
    files: [file],
    rules: { 'max-lines-per-function': ['error', { ...functionLength, max }] },
  })),
  {
    files: [
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.config.js',
      'scripts/**',
      'tools/**',
      'e2e/**',
      'server/**',
      'bench/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
