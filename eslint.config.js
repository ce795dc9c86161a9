/*
 * Sets the lint rules for the whole repository and keeps the layers of src/ apart. Shared presets
 * come first, then general settings, then blocks limited by path that ban browser globals or
 * imports from higher layers. For a file matched by several blocks, a later setting of the same
 * rule replaces the earlier one.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Only references to the globals themselves are reported; a local variable with one of these names
 * is not.
 */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
]
const SEAM_MESSAGE = 'Reach the phone through platform(); browser globals belong in src/platform/web/.'

/** Import patterns that name the given folders of src/, by alias or by a relative path. */
function layerPatterns(layers) {
  // For "pages" the pattern matches "@/pages/cart" and "../../pages", but not "./pages" or
  // "@/pages-old".
  return layers.map((layer) => ({
    regex: `^(@/|(\\.\\./)+)${layer}(/|$)`,
    message: `This layer may not import from src/${layer}/.`,
  }))
}

/**
 * The first entry holds nothing but ignores, which makes ESLint apply it to every block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'demo-shop/.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The seam to the phone: only the browser adapters and the entry touch the browser itself.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/app/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: SEAM_MESSAGE }))],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(['pages', 'components', 'app']) }] },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: layerPatterns(['services', 'pages', 'components', 'app']) }],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(['pages']) }] },
  },
)
