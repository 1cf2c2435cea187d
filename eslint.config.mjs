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
    'test-results/**',
    'e2e/output/**',
    'app/.expo/**',
    'app/expo-env.d.ts',
  ],
};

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
    files: ['app/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly' } },
  },
  prettier,
);
