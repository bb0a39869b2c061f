// Being told that the page shown now is shown again: once another page over it has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { back, setRouter, toNamed } from '@/routes/navigator'
import { onceShownAgain } from '@/routes/page_return'

const page = { render: () => null }

// let vue-router finish a navigation or a history step, and the watchers run
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/home', '/webview', '/login'].map((path) => ({ path, component: page })) })
  await router.push('/')
  setRouter(router)
  void toNamed('/home')
  await settle()
})

afterEach(() => setRouter(null))

describe('onceShownAgain', () => {
  it('calls back once, when the pages opened over this one have all gone', async () => {
    const onReturn = vi.fn()
    onceShownAgain(onReturn)
    void toNamed('/webview')
    await settle()
    void toNamed('/login')
    await settle()
    back()
    await settle()
    expect(onReturn).not.toHaveBeenCalled()
    back()
    await settle()
    expect(onReturn).toHaveBeenCalledTimes(1)
    void toNamed('/webview')
    await settle()
    back()
    await settle()
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  it('stopped before the return, it stays silent', async () => {
    const onReturn = vi.fn()
    const stop = onceShownAgain(onReturn)
    void toNamed('/webview')
    await settle()
    stop()
    back()
    await settle()
    expect(onReturn).not.toHaveBeenCalled()
  })
})
