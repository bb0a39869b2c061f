// Being told that the page shown now is shown again: once another page over it has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { nextTick } from 'vue'
import { back, currentRouteName, pageViews, setRouter, toNamed } from '@/routes/navigator'
import { onceShownAgain } from '@/routes/page_return'

const page = { render: () => null }

// vue-router has landed on `path`, the navigator shows its page on top, and the watchers of the
// pages have run
async function shown(path: string): Promise<void> {
  await vi.waitFor(() => {
    expect(currentRouteName()).toBe(path)
    expect(pageViews().at(-1)?.route.path).toBe(path)
  })
  await nextTick()
}

beforeEach(async () => {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/home', '/webview', '/login'].map((path) => ({ path, component: page })) })
  await router.push('/')
  setRouter(router)
  void toNamed('/home')
  await shown('/home')
})

afterEach(() => setRouter(null))

describe('onceShownAgain', () => {
  it('calls back once, when the pages opened over this one have all gone', async () => {
    const onReturn = vi.fn()
    onceShownAgain(onReturn)
    void toNamed('/webview')
    await shown('/webview')
    void toNamed('/login')
    await shown('/login')
    back()
    await shown('/webview')
    expect(onReturn).not.toHaveBeenCalled()
    back()
    await shown('/home')
    expect(onReturn).toHaveBeenCalledTimes(1)
    void toNamed('/webview')
    await shown('/webview')
    back()
    await shown('/home')
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  it('stopped before the return, it stays silent', async () => {
    const onReturn = vi.fn()
    const stop = onceShownAgain(onReturn)
    void toNamed('/webview')
    await shown('/webview')
    stop()
    back()
    await shown('/home')
    expect(onReturn).not.toHaveBeenCalled()
  })
})
