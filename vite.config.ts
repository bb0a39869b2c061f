import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontFile } from './dev/build/vant_icon_font.mjs'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import path from 'node:path'

const root = fileURLToPath(new URL('.', import.meta.url))

// The auto-import resolver adds `vant/es` and a component's style entry to a module only as the
// module is transformed, so the dev server's first scan never sees them; each one found late
// re-optimises the dependencies and reloads the page. Every style entry is pre-bundled at start.
const vantDir = path.join(root, 'node_modules/vant/es')
const vantStyles = existsSync(vantDir)
  ? readdirSync(vantDir)
      .filter((name) => existsSync(path.join(vantDir, name, 'style/index.mjs')))
      .map((name) => `vant/es/${name}/style/index`)
  : []

// Build settings are read from VITE_* variables (see README and src/config/build_settings.ts).
// The "e2e" mode builds the app against the end-to-end stand-in (.env.e2e) together with the
// test-only pages under e2e/pages/, into dist-e2e/.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e'
  const pagesDir = path.join(root, 'e2e/pages')
  const testPages =
    e2e && existsSync(pagesDir)
      ? Object.fromEntries(
          readdirSync(pagesDir)
            .filter((f) => f.endsWith('.html'))
            .map((f) => [`e2e_${f.replace(/\.html$/, '')}`, path.join(pagesDir, f)]),
        )
      : {}
  return {
    // Vant components used as <van-…> tags in templates are imported per use, with their styles
    // (every component is written with `<script setup>` or `setup()`: Vue's options API stays out of the start's code)
    plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontFile(path.join(root, 'node_modules/.cache/vant-icon'))],
    resolve: { alias: { '@': path.join(root, 'src') } },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    optimizeDeps: { include: ['vant/es', ...vantStyles] },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      outDir: e2e ? 'dist-e2e' : 'dist',
      rollupOptions: {
        input: { index: path.join(root, 'index.html'), ...testPages },
        onwarn(warning, warn) {
          // the device seams' web implementations come with the start on purpose (config/third_init.ts)
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src[\\/]platform[\\/]web[\\/]/.test(warning.message)) return
          warn(warning)
        },
      },
    },
  }
})
