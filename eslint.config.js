/*
 * Lint rules for the whole project, with the layering of `src` written as import restrictions. The
 * folder lists below are combined into `zones`, each naming a target folder and the folders it may
 * not import from. The exported config hands those zones to the import plugin, next to the general
 * TypeScript and React hooks rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The application's wiring: it may import everything; nothing below it imports it.
const ROOT = [
  './src/app.tsx',
  './src/main.tsx',
  './src/routed_app.tsx',
  './src/app_back_key.ts',
  './src/app_version_checker.ts',
  './src/providers',
  './src/boot',
];
/**
 * These three are peers: each gets a zone that bars the other two, so shared code has to sit in
 * core.
 */
const BASE = ['./src/platform', './src/api_client', './src/ui_kit'];
/**
 * Barred to core and to the `BASE` folders. The services, widgets and features zones spell out
 * their own lists, so a new layer added here has to be added there as well.
 */
const ABOVE_BASE = ['./src/services', './src/widgets', './src/features', './src/testing', ...ROOT];
/**
 * Read from disk when the config loads, relative to this file, so a new feature folder gets its
 * zones without an edit here. Three features give six zones between features (3 × 2) and six more
 * for their screens and widgets.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// Imports run one way: core, then platform, api_client and ui_kit, then services and widgets,
// then the features, then the wiring. A feature uses another only through its index.
const zones = [
  { target: './src/core', from: [...BASE, ...ABOVE_BASE], message: 'core imports only core.' },
  ...BASE.map((layer) => ({
    target: layer,
    from: [...BASE.filter((other) => other !== layer), ...ABOVE_BASE],
    message: 'platform, api_client and ui_kit import only core and themselves.',
  })),
  {
    target: './src/services',
    from: ['./src/ui_kit', './src/widgets', './src/features', './src/testing', ...ROOT],
    message: 'services import only core, platform and api_client.',
  },
  {
    target: './src/widgets',
    from: ['./src/features', './src/testing', ...ROOT],
    message: 'widgets import no feature, root file or router-building module.',
  },
  {
    target: './src/features',
    from: ['./src/testing', ...ROOT],
    message: 'a feature imports no root file or router-building module.',
  },
  ...features.flatMap((name) =>
    features
      .filter((other) => other !== name)
      .map((other) => ({
        target: `./src/features/${name}`,
        from: `./src/features/${other}`,
        except: ['./index.ts'],
        message: `${name} uses ${other} only through its index.`,
      })),
  ),
  // Screens and their widgets reach the server only through their feature's view models and
  // repositories.
  ...features.flatMap((name) =>
    ['screens', 'widgets'].map((part) => ({
      target: `./src/features/${name}/presentation/${part}`,
      from: [
        `./src/features/${name}/data`,
        './src/api_client',
        './src/services/api_client_provider.ts',
      ],
      message: `${name}'s ${part} reach the server only through its view models and repositories.`,
    })),
  ),
];

/**
 * Later entries win where they set the same rule, so the project's own choices come after the
 * shared presets. The import rules skip tests and testing folders, which may therefore cross
 * layers, while the hooks rules still cover them. The last entry names no files and so applies to
 * everything linted.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
);
