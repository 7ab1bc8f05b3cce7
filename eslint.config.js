// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

// The app's folders from the top down (see the README's layout section). A folder imports only
// folders below it; folders on the same line do not import each other.
const LAYERS = [
  ['startup'],
  ['screens', 'forms'],
  ['layout'],
  ['market'],
  ['rates'],
  ['backend'],
  ['platform'],
  ['values'],
];
/**
 * Builds one zone per folder, forbidding imports from the lines above it and from its neighbours.
 * For rates the list is startup, screens, forms, layout and market; for forms it is startup and
 * screens. The slice includes the folder's own line, so the folder itself is filtered out again.
 * For startup nothing remains, and the last filter drops that empty zone. Moving a name within
 * LAYERS changes the zones of other folders too.
 */
const upwardImports = LAYERS.flatMap((line, i) =>
  line.map((folder) => ({
    target: `./src/app/${folder}`,
    from: LAYERS.slice(0, i + 1)
      .flat()
      .filter((other) => other !== folder)
      .map((other) => `./src/app/${other}`),
    message: 'Folders import only the folders below them (README, Layout).',
  })),
).filter((zone) => zone.from.length > 0);

// Entries add up: a .ts file matches two of them and gets the lint rules as well as the import
// rules. The inline-template processor hands templates inside components on as HTML, so the entry
// for .html files covers those too.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The cycle rule reads only files of these extensions, with the TypeScript parser.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: upwardImports }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
