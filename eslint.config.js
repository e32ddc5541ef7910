import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const crossing = (folders) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message: 'imports across a layer boundary',
})
// per-component imports keep the bundle small; the full library pulls in every control
const wholeVant = { regex: '^vant/(lib|es/index)', message: 'Vant imported whole instead of per component' }
const imports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [wholeVant, ...patterns] }] })

const storage = ['localStorage', 'sessionStorage']
const storageRule = (name) => ({ name, message: 'browser storage used outside the local store' })
const fetchRule = { name: 'fetch', message: 'the back end is reached through the service client only' }
const markup = ['innerHTML', 'outerHTML', 'insertAdjacentHTML']
const markupMessage = 'text parsed as markup (show it as text)'
const address = /https?:\/\/(?!www\.w3\.org)/.source
const builtInAddress = (selector) => ({ selector, message: 'a built-in web address (addresses are configuration)' })

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'bench/.out/**',
      'tests/.out/**',
      'node_modules/**',
      'public/**',
      'src/components.d.ts',
      'sandbox/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // full-width spaces in the Chinese texts are content
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      ...imports(),
      'no-restricted-globals': ['error', fetchRule, ...storage.map(storageRule)],
      'no-restricted-properties': [
        'error',
        ...storage.map((property) => ({ object: 'window', property, message: storageRule(property).message })),
        ...markup.map((property) => ({ property, message: markupMessage })),
      ],
      // text from the back end is shown as text, never parsed as markup
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        builtInAddress(`Literal[value=/${address}/]`),
        builtInAddress(`TemplateElement[value.raw=/${address}/]`),
      ],
      // the same in templates: bound expressions and plain attribute values
      'vue/no-restricted-syntax': [
        'error',
        builtInAddress(`Literal[value=/${address}/]`),
        builtInAddress(`TemplateElement[value.raw=/${address}/]`),
        builtInAddress(`VLiteral[value=/${address}/]`),
      ],
    },
  },
  // the shell knows no screens or domain controls; shared pieces and device services know no screens
  { files: ['src/core/**'], ignores: ['src/core/**/*.test.ts'], rules: imports(crossing(['components', 'pages'])) },
  { files: ['src/components/**', 'src/platform/**'], ignores: ['**/*.test.ts'], rules: imports(crossing(['pages'])) },
  {
    files: ['src/core/transport.ts', 'src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...storage.map(storageRule)] },
  },
  {
    files: ['src/core/localStore.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-syntax': 'off', 'vue/no-restricted-syntax': 'off' },
  },
  // Fastify takes an async plugin or hook as one that needs no done callback, await or not
  { files: ['sandbox/**'], rules: { '@typescript-eslint/require-await': 'off' } },
  {
    files: ['**/*.test.ts', 'src/test/**', 'tests/**'],
    rules: {
      // expect(fake.method) hands vitest a spy, which never uses its this
      '@typescript-eslint/unbound-method': 'off',
      // fakes stand in for async services without anything to wait for
      '@typescript-eslint/require-await': 'off',
      // vitest's asymmetric matchers (expect.any, expect.stringMatching) are typed any
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // a test defines the small host components it mounts beside each other
      'vue/one-component-per-file': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
)
