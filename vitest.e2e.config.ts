import { defineConfig } from 'vitest/config'

// Browser tests: one stand-in and one chromium per file, files one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // a page answers slower in a throttled or busy browser than a unit's fake does
    expect: { poll: { timeout: 8000 } },
  },
})
