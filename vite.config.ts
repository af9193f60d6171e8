import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The version name is written once, in package.json. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const NO_CSS = '\0no-vant-icon-font.css'

/**
 * Vant's per-component styles bring its icon font (about 28 KB gzip, inlined) along with every
 * component that could draw an icon. Only a view that really draws a font icon imports
 * `vant/es/icon/index.css` itself; the copy a component's style pulls in is left out.
 */
function vantIconFontOnlyWhereDrawn(): Plugin {
  return {
    name: 'vant-icon-font-only-where-drawn',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromVantStyle = !!importer && /[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]/.test(importer)
      return fromVantStyle && /(^|\/)icon\/index\.css$/.test(source) ? NO_CSS : null
    },
    load(id) {
      return id === NO_CSS ? '' : null
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantIconFontOnlyWhereDrawn()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
  // our pictures stay files with hashed names (cached for long), never inlined into the scripts
  build: { target: 'es2020', chunkSizeWarningLimit: 800, assetsInlineLimit: 0 },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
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
