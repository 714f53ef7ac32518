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

// The house's layers: imports go only downward (boot → views → directives and controllers →
// services → core → platform and config); the rules below name each crossing by what the import
// path says, which also catches a relative path into a folder of another layer.
const crossing = (regex, message) => ({ regex, message });
const VUE_FILE = crossing('\\.vue$', 'This layer imports no Vue component (.vue).');
const DIRECTIVES = crossing(
  '(^|/)directives(/|$)',
  'This layer imports nothing of the page widgets (directives/).',
);
const CONTROLLERS = crossing(
  '(^|/)controllers(/|$)',
  'This layer imports nothing of the controllers (controllers/).',
);
const VIEWS = crossing(
  '(^|/)views(-[a-z]+)?(/|$)',
  'This layer imports nothing of the screens (views/, views-tr/).',
);
const BOOT = crossing(
  '(^|/)boot(/|$)',
  'Only the top floor and what stands on it import the composition root (boot/).',
);
// The drug, bookmark, interaction and consultation side calls nothing of the policy and login side.
const POLICY_MESSAGE =
  'The drug, bookmark, interaction and consultation code uses nothing of the policy services.';
const AUTH_MESSAGE =
  'The drug, bookmark, interaction and consultation code uses nothing of the login controllers.';
const POLICY = crossing('(^|/)services/policy(/|$)', POLICY_MESSAGE);
const AUTH = crossing('(^|/)controllers/authentication(/|$)', AUTH_MESSAGE);
// The same folders as a service or a controller beside them reaches them ("../policy/...").
const POLICY_NEXT_DOOR = crossing('^(\\.\\.?/)+policy(/|$)', POLICY_MESSAGE);
const AUTH_NEXT_DOOR = crossing('^(\\.\\.?/)+authentication(/|$)', AUTH_MESSAGE);

const LOWER_LAYERS = ['app/core/**', 'app/config/**', 'app/platform/**', 'app/services/**', 'app/filters/**'];
const DRUG_SIDE_AREAS = [
  'search-drugs',
  'search-pharmacies',
  'bookmarked',
  'interactions',
  'question-answer',
];
const DRUG_SIDE_SERVICES = [
  'app/services/searchDrugsAdvancedService.ts',
  'app/services/store/bookmarkService*.ts',
  'app/services/api/qvApiDrugs.ts',
  'app/services/api/qvApiConsultations.ts',
  'app/services/api/drugRecords.ts',
  'app/services/api/drugNormalisation*.ts',
  'app/services/api/interactionRecords.ts',
  'app/services/api/consultationRecords.ts',
];
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'navigator', 'location', 'indexedDB'];

const importBans = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/** Folder rules, in order: a later entry replaces an earlier one for the files both name. */
const layerRules = [
  importBans(LOWER_LAYERS, [VUE_FILE, DIRECTIVES, CONTROLLERS, VIEWS, BOOT]),
  importBans(['app/directives/**'], [CONTROLLERS, VIEWS]),
  importBans(['app/controllers/**'], [VUE_FILE, DIRECTIVES]),
  importBans(
    DRUG_SIDE_AREAS.flatMap((area) => [`app/views/${area}/**`, `app/views-*/${area}/**`]),
    [POLICY, AUTH],
  ),
  importBans(
    DRUG_SIDE_AREAS.map((area) => `app/controllers/${area}/**`),
    [VUE_FILE, DIRECTIVES, POLICY, AUTH, AUTH_NEXT_DOOR],
  ),
  importBans(DRUG_SIDE_SERVICES, [VUE_FILE, DIRECTIVES, CONTROLLERS, VIEWS, BOOT, POLICY_NEXT_DOOR, AUTH]),
  // This test runs the message service against the popup's and the busy indicator's own state, as
  // the page's widgets hold it, so that what the user would see is what is checked.
  importBans(['app/services/ui/uiUtilsService.test.ts'], [VUE_FILE, CONTROLLERS, VIEWS, BOOT]),
  {
    // The phone and the browser are reached through the platform layer only.
    files: ['app/**'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({
          name,
          message: `Browser globals belong to app/platform/ (and entry/): reach ${name} through the platform.`,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=/^(${BROWSER_GLOBALS.join('|')})$/]`,
          message: 'Browser globals belong to app/platform/ (and entry/), also through globalThis.',
        },
      ],
    },
  },
  {
    // Component tests drive the document that jsdom supplies (mounts attached to document.body).
    files: ['app/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
];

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
  ...layerRules,
  // Last: turns off every formatting rule that Prettier owns.
  prettier,
);
