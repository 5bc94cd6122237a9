/*
 * Builds the lint configuration for the whole tree, from general rules down to those for
 * particular folders. The lists at the top hold the restricted globals, the syntax patterns and
 * the import zones, and the exported array hands each to the block that enforces it. ESLint merges
 * the blocks whose globs match a file, and a later block overrides an earlier one, so their order
 * matters. A file's path therefore decides which rules it meets.
 */
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// What the app's logic must reach through the platform layer, never directly.
const platformOnlyGlobals = [
  'window',
  'fetch',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'alert',
  'confirm',
  'prompt',
  'navigator',
  'location',
  'Audio',
].map((name) => ({ name, message: `Reach ${name} through app/src/platform.` }));

/**
 * Each selector matches a shape in the syntax tree, not a value. "new Date()" is refused because
 * it has no arguments and so reads the clock, while "new Date(ms)" only converts a known time and
 * passes. For innerHTML it is the assignment that matches; reading it does not.
 */
const platformOnlySyntax = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Read the time from the injected clock.',
  },
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: 'Read the time from the injected clock.',
  },
  {
    selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']",
    message: 'Draw random numbers from the platform.',
  },
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Never put text into the page as HTML: use textContent.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Never put text into the page as HTML.',
  },
];

// The layers, as import rules: each zone lists the folders `target` must not import from.
const SUBSYSTEMS = ['signin', 'goals', 'statements', 'profile', 'privacy', 'badges'];
/**
 * A file under `target` may not import what resolves to a place under `from`, unless `except`,
 * read relative to `from`, allows it: './testing' below means app/src/dashboard/testing. Without
 * its exception the platform could not import its own files. The mapped zones follow SUBSYSTEMS,
 * so a name added there is covered everywhere; for "goals" the mapping forbids signin, statements,
 * profile, privacy and badges. The dashboard is no target within app/src, which leaves it free to
 * attach the subsystems.
 */
const layerZones = [
  {
    target: './app/src/platform',
    from: './app/src',
    except: ['./platform'],
    message: 'The platform layer is the bottom layer.',
  },
  {
    target: './app/src/foundation',
    from: [...SUBSYSTEMS, 'dashboard'].map((name) => `./app/src/${name}`),
    message: 'The foundation does not know the screens.',
  },
  {
    // Their tests may use the dashboard's test driver.
    target: SUBSYSTEMS.map((name) => `./app/src/${name}`),
    from: './app/src/dashboard',
    except: ['./testing'],
    message:
      'A subsystem does not know the dashboard: the dashboard attaches its features ' +
      '(app/src/dashboard/dashboard-features.ts) and hands each what it needs.',
  },
  // Nor another subsystem: what two of them need lives in foundation/ (or common/), and
  // the dashboard hands each feature what it takes of another's.
  ...SUBSYSTEMS.map((name) => ({
    target: `./app/src/${name}`,
    from: SUBSYSTEMS.filter((other) => other !== name).map((other) => `./app/src/${other}`),
    message:
      'A subsystem does not know another: what both need lives in app/src/foundation/ or ' +
      'common/, and the dashboard (app/src/dashboard/dashboard-features.ts) hands each ' +
      'feature what it takes of another.',
  })),
  {
    target: './app',
    from: './bank',
    message: 'The app and the bank never import each other; what both need lives in common/.',
  },
  {
    target: './bank',
    from: './app',
    message: 'The app and the bank never import each other; what both need lives in common/.',
  },
  {
    target: './parent',
    from: ['./app', './bank'],
    message: "The parent's page shares only common/ with the app and the bank.",
  },
  {
    target: ['./app', './bank'],
    from: './parent',
    message: "The parent's page is a build of its own: nothing imports it.",
  },
  {
    target: './common',
    from: ['./app', './bank', './parent', './scripts', './bench', './tests'],
    message: 'common/ is shared by the app, the bank and the scripts, and imports none of them.',
  },
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole lint; beside
 * other keys, `ignores` narrows only its own block. The block for .js and .mjs must follow the
 * type-checked presets to switch their rules off, and it spreads the preset's languageOptions
 * again because its own key would otherwise replace them. The "^_" pattern permits unused
 * arguments such as `_case`. The last block matches the import's text, not the resolved file, so
 * "./testing/x.ts" and "../platform/testing/x.ts" are both refused.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '**/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/public/**',
      'parent/public/**',
      // The native projects, and the builds that cap sync copies into them.
      'native/android/**',
      'native/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', 'scripts/*.mjs', 'scripts/*.d.mts', '.ci/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-cycle': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/platform/**', 'app/src/main.ts', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-syntax': ['error', ...platformOnlySyntax],
    },
  },
  {
    files: ['**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Test doubles and drivers are for tests alone.
    files: ['app/**/*.ts', 'bank/src/**/*.ts', 'common/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)testing/',
              message: 'Production code never imports a testing/ folder.',
            },
          ],
        },
      ],
    },
  },
);
