import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawConsentPromptInPage } from './build/consent-prompt.ts'
import { phoneViewport } from './build/phone-viewport.ts'
import { preconnectServers } from './build/preconnect.ts'
import { preloadSignedInStart, signedInStartChunks } from './build/signed-in-start.ts'
import { svgMarkup } from './build/svg-markup.ts'
import { vantIconFontOnlyWhereDrawn } from './build/vant-icon-font.ts'
import { VUE_FEATURES } from './build/vue-features.ts'

/** The version name is written once, in package.json. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [
    vue({ features: VUE_FEATURES }),
    vantIconFontOnlyWhereDrawn(),
    svgMarkup(),
    preloadSignedInStart(),
    drawConsentPromptInPage(),
    phoneViewport(),
    preconnectServers(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
  // our pictures stay files with hashed names (cached for long), never inlined into the scripts
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // the sets are closed already; pulling in their imports would empty the entry script
          groups: [
            {
              name: signedInStartChunks(),
              debugName: 'signed-in start',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          // each file starts a seeded sandbox, which takes a while on a busy machine
          hookTimeout: 30000,
        },
      },
    ],
  },
})
