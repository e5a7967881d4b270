const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { noIndexImport, startPathFiles } = require('./scripts/lint/startPath');

/**
 * The layers of the client, top first. A file may import its own layer and the layers below it,
 * never one above: app -> screens -> services -> kit -> platform -> theme, routes, config.
 */
const layers = [
  ['src/app', 'index.ts'],
  ['src/screens'],
  ['src/services'],
  ['src/kit'],
  ['src/platform'],
  ['src/theme', 'src/routes', 'src/config'],
];

const layerZones = layers.flatMap((folders, level) =>
  folders.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(0, level)
      .flat()
      .map((folder) => `./${folder}`),
    message: `${target} lies below these folders and must not import them (app -> screens -> services -> kit -> platform -> theme, routes, config).`,
  })),
);

const boundaryZones = [
  {
    target: './server',
    from: ['./src', './index.ts'],
    message: 'The reference platform shares only the wire vocabulary of protocol/ with the client.',
  },
  {
    target: ['./src', './index.ts'],
    from: './server',
    message: 'The client shares only the wire vocabulary of protocol/ with the reference platform.',
  },
  { target: './protocol', from: ['./src', './server', './index.ts'], message: 'protocol/ imports nothing.' },
];

// Screens draw with the kit: its text and image, never the bare ones.
const kitOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'Image', 'TextInput', 'ImageBackground'],
      message: 'Screens draw text and images with the kit (CustomText, CustomImage, CustomTextInput).',
    },
  ],
};

// Diagnostic output stays off, and nothing secret ever reaches it.
const noSecretLogs = {
  selector: 'CallExpression[callee.object.name="console"] Identifier[name=/password|pwd|token|secret|signature/i]',
  message: 'Never log a password, token, secret or signature.',
};

// The layout has one design scale: w, h and u of src/theme/scale.ts. The services' getWidth and
// getHeight are the doors other code knows them by, not a second name for the screens.
const oneScale = {
  selector: 'MemberExpression[object.name="Tools"][property.name=/^get(Width|Height|ActualScreenHeight)$/]',
  message: 'Scale the design with w, h and u of src/theme/scale.ts.',
};

// The files of the first load, found from index.ts at every run, so that a file joining the start
// path comes under its rule at once. The platform's index is the bundler's choice of adapters by
// file suffix (index.web.ts, index.native.ts), not a barrel.
const startPath = startPathFiles(__dirname).filter((file) => !/^src\/platform\/index\./.test(file));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.data/**', 'node_modules/**', 'server/oss/**', 'e2e/artifacts/**'] },
  { files: ['jest.setup.js', '**/*.test.{ts,tsx}', 'src/testing/**'], languageOptions: { globals: globals.jest } },
  { files: ['*.config.js', 'scripts/**/*.js'], languageOptions: { globals: globals.node } },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app reports to the user through its overlays only; diagnostic output stays off.
      'no-console': 'error',
      'no-restricted-syntax': ['error', noSecretLogs],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/kit/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', noSecretLogs, oneScale],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...boundaryZones] }],
    },
  },
  {
    // The test kit serves every layer's tests, but never reaches the top.
    files: ['src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/testing', from: ['./src/app', './src/screens', './server'] }] },
      ],
    },
  },
  {
    // Nothing that ships imports the test kit.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing/*'], message: 'The test kit is for tests only.' }] },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/app/Launch.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...kitOnly,
          patterns: [{ group: ['**/testing', '**/testing/*'], message: 'The test kit is for tests only.' }],
        },
      ],
    },
  },
  {
    // On the start path each part comes from its own file: a folder's index would load the whole folder.
    files: startPath,
    plugins: { 'start-path': { rules: { 'no-index-import': noIndexImport } } },
    rules: { 'start-path/no-index-import': 'error' },
  },
]);
