/*
 * Builds the ESLint flat config for JavaScript, Vue and TypeScript from shared presets, then
 * adjusts them in one last object. In flat config a later entry wins for the same rule, so that
 * object has to stay after the presets.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// Of the type-aware rules only the two about promises: a promise nobody handles, and one handed
// where a plain callback is expected (an event handler, a condition).
const promiseRules = ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises']
/**
 * Gathers the rule names from the preset's entries, some of which carry no rules, hence the empty
 * fallback. A name such as no-unsafe-call becomes 'off', while the two promise rules are filtered
 * out.
 */
const typeCheckedOff = Object.fromEntries(
  tseslint.configs.recommendedTypeCheckedOnly
    .flatMap((c) => Object.keys(c.rules ?? {}))
    .filter((r) => !promiseRules.includes(r))
    .map((r) => [r, 'off']),
)

/**
 * An object holding nothing but ignores applies to the whole run; with another key added, it would
 * limit only itself.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  vueTsConfigs.recommendedTypeCheckedOnly,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...typeCheckedOff,
      ...Object.fromEntries(promiseRules.map((r) => [r, 'error'])),
    },
  },
)
