/*
 * Sets the lint rules for the app, its browser tests and the simulator. Entries apply from top to
 * bottom and a later one overrides an earlier one for the files it matches, so their order
 * matters. The session selectors go by variable name: `user.name = x` is reported, while `user =
 * x` is not, as its left side is no member expression.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Session fields are written only by their named setters inside src/core/session.
const sessionWrites = [
  {
    selector: "CallExpression[callee.property.name='$patch']",
    message: 'Write session fields through their named setters.',
  },
  {
    selector:
      "AssignmentExpression[left.type='MemberExpression'][left.object.name=/^(root|user|task|card|garden|rootStore|userStore|taskStore|cardStore|session)$/]",
    message: 'Write session fields through their named setters.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Server HTML goes only through the sanitising component.
      'vue/no-v-html': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Render server HTML through SafeHtml.' },
        { property: 'outerHTML', message: 'Render server HTML through SafeHtml.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/session/**'],
    rules: { 'no-restricted-syntax': ['error', ...sessionWrites] },
  },
  {
    files: ['src/**/*.test.ts', 'e2e/**/*.ts', 'simulator/**/*.ts'],
    rules: { 'no-restricted-syntax': 'off', 'no-restricted-properties': 'off' },
  },
);
