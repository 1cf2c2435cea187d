import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';
import expoConfig from 'eslint-config-expo/flat.js';

const ignores = {
  ignores: [
    '**/node_modules/**',
    '**/dist/**',
    '**/data/**',
    '**/coverage/**',
    '**/.tmp/**',
    'test-results/**',
    'e2e/output/**',
    'app/.expo/**',
    'app/expo-env.d.ts',
    // Linted only by their test, as if they sat in the app's layers.
    'scripts/lint_fixtures/**',
  ],
};

// The app's layers. Each zone is one list of imports its files may not make; a file in two zones
// gets both lists (a later block would replace the rule of an earlier one, not add to it).
const sdk = {
  group: ['@marivell/cloud', '@marivell/cloud/*'],
  message:
    'Only services/, flavor_config.ts and main.tsx use the SDK; take its names from @/services/cloud_sdk.',
};
const serviceValues = {
  group: ['@/services/*', '**/services/*'],
  allowTypeImports: true,
  message: 'Screens and widgets reach services through a holder (types are fine).',
};
const servicesForModels = {
  group: ['@/services/*', '**/services/*'],
  message: 'Models do not use services.',
};
const uiForServices = {
  group: [
    'react',
    'react-native',
    '@/components/*',
    '**/components/*',
    '@/pages/*',
    '**/pages/*',
    '@/providers/*',
    '**/providers/*',
  ],
  message: 'Services know nothing of React, widgets, screens or holders.',
};
const restricted = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
const appTests = ['app/src/**/__tests__/**', 'app/test/**'];
// The paged list's loader is the one widget that queries.
const pagedListLoader = 'app/src/components/paged_list/paged_documents_loader.ts';
const layerZones = [
  {
    name: 'layers/sdk',
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/services/**', 'app/src/flavor_config.ts', 'app/src/main.tsx', ...appTests],
    rules: restricted(sdk),
  },
  {
    name: 'layers/ui',
    files: ['app/src/pages/**/*.{ts,tsx}', 'app/src/components/**/*.{ts,tsx}'],
    ignores: [pagedListLoader, ...appTests],
    rules: restricted(sdk, serviceValues),
  },
  {
    name: 'layers/models',
    files: ['app/src/models/**/*.ts'],
    ignores: appTests,
    rules: restricted(sdk, servicesForModels),
  },
  {
    name: 'layers/services',
    files: ['app/src/services/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: restricted(uiForServices),
  },
];

const typescriptRules = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
  ],
};

export default tseslint.config(
  ignores,
  // Node side: protocol, SDK, server, e2e, scripts.
  {
    files: ['packages/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: typescriptRules,
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  // The app: Expo's own rules.
  ...expoConfig.map((config) => ({ ...config, files: config.files ?? ['app/**/*.{ts,tsx,js}'] })),
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: typescriptRules,
    settings: {
      'import/resolver': {
        typescript: {
          project: 'app/tsconfig.json',
          // Platform folders hold index.web.ts / index.native.ts only, as the tsconfig's
          // moduleSuffixes expects; resolve them the way the typechecker does.
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    // Every promise of the app is awaited, returned, or given a rejection handler.
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...layerZones,
  {
    files: ['app/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly' } },
  },
  prettier,
);
