const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers point one way. From the bottom: lib, platform, models, core, controller, ui, screens,
// navigation, shell, and main.tsx on top. A file imports only from its own layer and the layers
// its entry below allows; lint refuses anything else (docs/architecture.md explains the layers).
// Import sources are relative paths, so a layer is recognised by its folder or root file name
// in a relative path (a package such as "@babel/core" never matches).
const LAYER_NAMES = {
  lib: ['lib'],
  platform: ['platform'],
  models: ['models'],
  core: ['core'],
  controller: ['controller', 'appController', 'useAppController'],
  ui: ['ui'],
  screens: ['screens'],
  navigation: ['navigation'],
  shell: ['shell'],
  main: ['main'],
};

/**
 * A pattern matching an import of the named layer. `except` lists paths inside the layer that
 * stay allowed: a device service's `types` (a screen may name a picked image's type, never
 * reach the service itself, which comes through the controller).
 */
function layerPattern(layer, except = []) {
  const names = LAYER_NAMES[layer].join('|');
  const exception = except.length === 0 ? '' : `(?!(${except.join('|')})$)`;
  return `^\\.\\.?/(.*/)?(${names})(/${exception}|$)`;
}

const PLATFORM_TYPES = '[^/]+/types';
/** The layers of views: they may name a device service's types, never import the service. */
const VIEW_LAYERS = ['ui', 'screens', 'navigation'];

const LAYERS = [
  { name: 'lib', files: ['src/lib/**'], below: [] },
  { name: 'platform', files: ['src/platform/**'], below: ['lib'] },
  { name: 'models', files: ['src/models/**'], below: ['lib'] },
  { name: 'core', files: ['src/core/**'], below: ['lib', 'platform', 'models'] },
  {
    name: 'controller',
    files: ['src/controller/**', 'src/appController.ts', 'src/useAppController.*'],
    below: ['lib', 'platform', 'models', 'core'],
  },
  { name: 'ui', files: ['src/ui/**'], below: ['lib', 'models', 'core', 'controller'] },
  {
    name: 'screens',
    files: ['src/screens/**'],
    below: ['lib', 'models', 'core', 'controller', 'ui'],
  },
  {
    name: 'navigation',
    files: ['src/navigation/**'],
    below: ['lib', 'models', 'core', 'controller', 'ui', 'screens'],
  },
  {
    name: 'shell',
    files: ['src/shell/**'],
    below: ['lib', 'platform', 'models', 'core', 'controller', 'ui', 'screens', 'navigation'],
  },
];

/** Everything a layer may not import: the layers above it and the device services it skips. */
function forbiddenPatterns(layer) {
  const patterns = [];
  for (const other of Object.keys(LAYER_NAMES)) {
    if (other === layer.name || layer.below.includes(other)) continue;
    if (other === 'platform' && VIEW_LAYERS.includes(layer.name))
      patterns.push(layerPattern('platform', [PLATFORM_TYPES]));
    else patterns.push(layerPattern(other));
  }
  return patterns;
}

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Paper's index imports every component it has, and the web build cannot leave out the unused
 * ones: each of Paper's parts comes from its own module (src/ui/paperModules.d.ts).
 */
const PAPER_INDEX = {
  regex: '^react-native-paper$',
  message:
    "Import each Paper part from its own module (react-native-paper/lib/module/...): the package's index runs all of them.",
};

function importRule(layer, { tests }) {
  const allowed = ['itself', ...layer.below];
  if (VIEW_LAYERS.includes(layer.name)) allowed.push("a device service's types");
  const message = `The ${layer.name} layer imports only from ${allowed.join(', ')} (docs/architecture.md).`;
  const patterns = [...forbiddenPatterns(layer).map((regex) => ({ regex, message })), PAPER_INDEX];
  // Only tests may use the shared test support.
  if (!tests)
    patterns.push({ regex: '^\\.\\.?/(.*/)?test(/|$)', message: 'Only tests import from test/.' });
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// Views name no endpoint: every path of the backend belongs to the controller operation of its
// area (src/controller/<area>.ts), which screens call by name.
const ENDPOINT_SELECTORS = [
  {
    selector: 'Literal[value=/\\/api\\//]:not(ImportDeclaration > Literal)',
    message: 'Call the controller operation of this area; views name no endpoint.',
  },
  {
    selector: 'TemplateElement[value.raw=/\\/api\\//]',
    message: 'Call the controller operation of this area; views name no endpoint.',
  },
];

/** Screens take their colours from the UI kit's tokens (src/ui/tokens.ts), never write their own. */
const COLOUR_SELECTORS = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Use a colour token from src/ui/tokens.ts instead of a colour literal.',
  },
  {
    selector: 'Literal[value=/^\\s*rgba?\\(/i]',
    message: 'Use a colour token from src/ui/tokens.ts instead of an rgb()/rgba() colour.',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/i]',
    message: 'Use a colour token from src/ui/tokens.ts instead of a colour in a template.',
  },
];

const layerConfigs = LAYERS.flatMap((layer) => [
  { files: layer.files, ignores: TEST_FILES, rules: importRule(layer, { tests: false }) },
  {
    files: layer.files.flatMap((glob) => TEST_FILES.map((test) => [glob, test])),
    rules: importRule(layer, { tests: true }),
  },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', '.sandbox/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_SELECTORS, ...ENDPOINT_SELECTORS] },
  },
  {
    // Tests beside the screens may write a queued entry's path as a fixture.
    files: TEST_FILES.flatMap((test) => [['src/screens/**', test]]),
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_SELECTORS] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...ENDPOINT_SELECTORS] },
  },
  {
    // Build configuration runs in Node at build time, where reading settings by name is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...layerConfigs,
  {
    files: ['test/**/*.ts', 'test/**/*.tsx', 'e2e/**/*.ts', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PAPER_INDEX] }] },
  },
]);
