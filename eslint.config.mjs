/*
 * Builds the lint rules as a list of blocks that ESLint applies in order, a later matching block
 * overriding an earlier one. The recommended sets come first, then the TypeScript rules with their
 * import bans, then the exceptions that lift those bans for wrapper files and tests. The last
 * blocks set globals and module type for plain JavaScript.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters. src/toolkit/text.tsx first gets the import ban as an error, and the block after
 * it turns the ban off. An .mjs file is first marked commonjs along with the other scripts, and
 * the last block sets it back to module; swapped, its import statements would not parse. The first
 * entry holds nothing but ignores, so it excludes those folders from the whole run.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'e2e-out/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Import Text and TextInput from src/toolkit/text: they keep the text scale fixed at 1.0.',
            },
            ...['@native-html/render', 'lottie-react-native', '@lottiefiles/dotlottie-react'].map((name) => ({
              name,
              allowTypeImports: true,
              message:
                'Heavy on the web: draw HTML with StoreHtml (src/utils/custom_widget/store_html) and the burst with HeartBurst, which load it when first needed.',
            })),
          ],
        },
      ],
    },
  },
  {
    // the one place each of them is imported, behind the split the web export makes
    files: [
      'src/toolkit/text.tsx',
      'src/utils/custom_widget/store_html_blocks.tsx',
      'src/utils/custom_widget/heart_burst_player.tsx',
      'src/utils/custom_widget/lottie_setup*.ts',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
    // tests look rendered texts up by react-native's own types
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // page.evaluate callbacks run in the browser
    files: ['e2e/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module' },
  },
);
