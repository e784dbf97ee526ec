import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Boundaries of the app's code: each platform object has one owner folder. Outside its owner a
 * reference to it is an error. Tests are exempt (they set up fakes and read storage directly).
 * `anyObject`: the name is also refused as a property of any object (`(window as X).name`,
 * `win['name']`); `fetch` is not, since services may well have a method of that name.
 */
const boundaries = [
  {
    owner: 'src/native/**',
    name: 'tipvaneBridge',
    message: 'Only src/native touches the native bridge; use its typed layer.',
    anyObject: true,
  },
  {
    owner: 'src/api/**',
    name: 'fetch',
    message: 'Only the API services in src/api make requests.',
  },
  {
    owner: 'src/shell/stores.ts',
    name: 'localStorage',
    message: 'Only src/shell/stores.ts touches localStorage; use its stores.',
    anyObject: true,
  },
];

const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.spec.ts'];

// ESLint replaces (not merges) a rule's options per matching config, so each region of src/ gets
// one config with every boundary that applies to it.
function rulesFor(applying) {
  return {
    'no-restricted-globals': ['error', ...applying.map(({ name, message }) => ({ name, message }))],
    'no-restricted-properties': [
      'error',
      ...applying.flatMap(({ name, message }) => GLOBAL_OBJECTS.map((object) => ({ object, property: name, message }))),
    ],
    'no-restricted-syntax': [
      'error',
      ...applying
        .filter(({ anyObject }) => anyObject)
        .map(({ name, message }) => ({
          selector: `MemberExpression[property.name='${name}'], MemberExpression[property.value='${name}']`,
          message,
        })),
    ],
  };
}

const boundaryConfigs = [
  ...boundaries.map((owned) => ({
    files: [owned.owner],
    ignores: TESTS,
    rules: rulesFor(boundaries.filter((other) => other !== owned)),
  })),
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, ...boundaries.map(({ owner }) => owner)],
    rules: rulesFor(boundaries),
  },
  {
    files: ['src/templates/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vue-router', message: 'Templates read their controller; navigation goes through it.' }] },
      ],
    },
  },
];

export default defineConfig(
  globalIgnores(['dist/**', 'dist-shell/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'coverage/**', '.tools/**', 'android/**', 'ios/**']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  // Correctness rules only: template layout is left to the authors.
  { rules: pluginVue.configs['no-layout-rules'].rules },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node },
    },
  },
  {
    files: ['src/**', 'test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // A template binds its controller's fields (v-model="ctrl.user.username"); only replacing
      // the controller itself is a mistake.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Tests may define several small components inline.
    files: TESTS,
    rules: { 'vue/one-component-per-file': 'off' },
  },
  boundaryConfigs,
);
