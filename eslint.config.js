import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { builtinRules } from 'eslint/use-at-your-own-risk';

// ESLint's own recommended rules (what @eslint/js ships as "recommended"), read from the rules'
// metadata so that no further package is needed; typescript-eslint then turns off those that
// the TypeScript compiler covers.
const eslintRecommended = {
  rules: Object.fromEntries(
    [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']),
  ),
};

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.cache/**', 'test-results/**'] },
  eslintRecommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    // <script lang="ts"> of single-file components goes through the TypeScript parser.
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // vue-tsc reports undefined names; this rule does not know type-only names such as Record.
      'no-undef': 'off',
    },
  },
  {
    files: ['app/views/**/*.vue', 'app/views-tr/**/*.vue'],
    rules: {
      // Screen and popup templates are named after their route-table entries ("alert", "home").
      'vue/multi-word-component-names': 'off',
      // A screen's `ctrl` prop is its controller, the reactive model the page binds: v-model writes
      // its fields, while the prop itself is never replaced.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['app/**', 'entry/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['standin/**', 'scripts/**', 'tests/**', '*.config.{js,ts}', '*.config.*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // Markup from outside is inserted only after sanitising; v-html anywhere else would skip that.
      'vue/no-v-html': 'error',
      // Unused names are mistakes, except a deliberate placeholder such as `_params` or `_case`.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/directives/SafeHtml.vue'],
    rules: {
      // SafeHtml is the one place that inserts markup: it binds only DOMPurify's output to v-html.
      'vue/no-v-html': 'off',
      // Its <component :is="tag"> renders a plain element (span, div), where v-html is sound.
      'vue/no-v-text-v-html-on-component': 'off',
    },
  },
  // Last: turns off every formatting rule that Prettier owns.
  prettier,
);
