import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The app's layers, top to bottom: a module imports only from its own layer and those below it.
// The platform sits under them all; above its floor only `types.ts` is seen (the root picks the
// browser or the phone implementation once, at start-up).
const LAYERS = ['pages', 'components', 'app', 'screen', 'services', 'nav', 'utils', 'static']
const ROOT = ['src/main.ts', 'src/App.vue']
const layerZones = LAYERS.map((layer, i) => ({
  target: `src/${layer}`,
  from: [...ROOT, 'src/testing', ...LAYERS.slice(0, i).map((above) => `src/${above}`)],
  message: `${layer}/ imports only from the layers below it (the layer table of src/README.md)`,
}))
const platformZones = [
  ...['web', 'native'].map((own) => ({
    target: `src/platform/${own}`,
    from: [`src/platform/${own === 'web' ? 'native' : 'web'}`],
    message: 'the two platforms share only platform/shared/ and types.ts',
  })),
  {
    target: 'src/platform/shared',
    from: ['src/platform/web', 'src/platform/native'],
    message: 'platform/shared/ is the floor both platforms stand on',
  },
  {
    target: 'src/platform',
    from: [...ROOT, 'src/testing', ...LAYERS.map((l) => `src/${l}`)],
    message: 'the platform is below every other layer',
  },
  ...LAYERS.map((layer) => ({
    target: `src/${layer}`,
    from: 'src/platform',
    except: ['./types.ts'],
    message: 'above the platform only platform/types.ts is seen; the root chooses the implementation',
  })),
  {
    target: 'src/config.ts',
    from: 'src',
    except: ['./config.ts'],
    message: 'config.ts imports nothing',
  },
]

export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data', 'e2e/artifacts', 'contract/data', 'android', 'ios'] },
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
    // the layers: downward imports only, the two platforms apart, the sandbox and the contract
    // on their own (the contract is imported by both sides and imports neither)
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: 'sandbox', from: ['src'], message: 'the sandbox shares only contract/ with the app' },
            {
              target: 'contract',
              from: ['src', 'sandbox'],
              message: 'contract/ imports nothing of either side',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...platformZones,
            { target: 'src', from: ['src/testing'], message: 'testing/ is for tests; it is never bundled' },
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
