import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data', 'e2e/artifacts', 'src/static/data', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // its fixes drop assertions that give an empty starting value its type ({} as Record)
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Vant's index imports every one of its components, so a page that took a component from it
    // would, for the bundler, hold all of them; components come from their own folders
    // (vant/es/button), types may come from the index
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              allowTypeImports: true,
              message: "import the component from its own folder, as in 'vant/es/button'",
            },
          ],
        },
      ],
    },
  },
  {
    // the doubles and scripted replies of tests stand in for calls that are asynchronous on the
    // phone; they answer at once without awaiting anything
    files: ['**/*.test.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Vitest types its asymmetric matchers (expect.any(Number), expect.stringMatching(…)) as
    // \`any\`, and an expected object is where they go; reading, calling, passing or returning an
    // \`any\` stays refused
    files: ['sandbox/**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // every TypeScript file is linted with type information, the sandbox, the benchmarks, the
    // scripts and the root config files too; plain JavaScript (this config) is linted without it
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
)
