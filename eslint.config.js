// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

/** The app's layers, as the README's layout draws them. */
const app = (folder) => `src/app/${folder}`;

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Screen and operation names are kept as the app has always called them (FucntionResetOrCancel, ...).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    // The timetable engine is plain TypeScript: it must run anywhere, without a framework or a phone.
    files: ['src/app/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*', 'ionicons', 'ionicons/*', 'swiper', 'swiper/*'], message: 'The engine imports no framework, UI or platform code.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Pass `now` in; the engine never reads the clock.' },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Pass `now` in; the engine never reads the clock.' },
      ],
    },
  },
  {
    // The layers (README, Layout): each imports only from the layers below it; none imports in a circle.
    files: ['src/app/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] })],
      // The circle check reads the imported files too.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    // A unit test wires in-memory versions of the layers below its code's, and nothing imports a test.
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: app('platform'), from: [app('services'), app('pages'), app('components')], message: 'The platform imports no service, screen or component.' },
            { target: app('pages'), from: app('platform'), message: 'Screens reach the platform only through services.' },
            { target: app('components'), from: [app('services'), app('platform'), app('pages')], message: 'Components import no services: they take what they need through inputs, or a token the app provides.' },
            { target: app('services'), from: [app('pages'), app('components')], message: 'Services import no screens or components: what both need goes to src/app/shared/.' },
            { target: app('shared'), from: [app('services'), app('platform'), app('pages'), app('components')], message: 'src/app/shared/ is imported by every layer and imports none of them.' },
            { target: app('engine'), from: [app('services'), app('platform'), app('pages'), app('components'), app('shared')], message: 'The engine depends on nothing outside it.' },
          ],
        },
      ],
    },
  },
  {
    // The screens of the first start stay off Ionic's standalone module: importing anything from it loads
    // every Ionic component before the first screen (see src/app/ionic-shell.ts).
    files: [
      'src/main.ts', 'src/app/app.*.ts', 'src/app/ionic-shell.ts', 'src/app/services/**/*.ts', 'src/app/platform/**/*.ts',
      'src/app/pages/home/**/*.ts', 'src/app/pages/day/**/*.ts', 'src/app/pages/first-slides/**/*.ts',
      'src/app/pages/{monday,tuesday,wednesday,tursday,friday,saturday,sunday}/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@ionic/angular/standalone', message: 'Use @ionic/angular/common or the web components of @ionic/core on the start path.' }] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
