import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // Vant components used as <van-…> tags in templates are imported per use, with their styles
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    // component tests opt in with: // @vitest-environment happy-dom
    restoreMocks: true,
    // Vant's per-use styles are CSS files: Vite, not Node, has to load them
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
    // polls wait as long as the waits of tests/unit/setup.ts on a loaded machine
    expect: { poll: { timeout: 8000 } },
  },
})
