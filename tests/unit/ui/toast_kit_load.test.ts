// The toast kit loads on its own once the start is idle: a message asked later, when its code
// could no longer be downloaded (the connection gone), still shows.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.doUnmock('@/ui/toast')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.resetModules()
})

/**
 * The module registry is reset before the import, so a toast kit loaded by one test is not still
 * held in the next. The stubbed requestIdleCallback only queues its callbacks; the test decides
 * when the browser is idle.
 */
async function freshKit() {
  vi.resetModules()
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  const kit = await import('@/ui/base/ui_kit')
  return { kit, idle }
}

/**
 * doMock is not hoisted and affects only imports made after the call. A toast module loaded
 * earlier stays usable, while a later import rejects.
 */
const offline = () =>
  vi.doMock('@/ui/toast', () => {
    throw new Error('Failed to fetch dynamically imported module')
  })

describe('the toast kit', () => {
  it('is loaded at idle, so a message after the connection is gone shows at once', async () => {
    const { kit, idle } = await freshKit()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    kit.loadToastKitWhenIdle()
    vi.runAllTimers()
    vi.useRealTimers()
    expect(idle).toHaveLength(1)
    idle[0]!()
    // The import must settle before offline() is called, or the load itself would fail. The
    // message is then checked without any await, so it has to appear within the showText call.
    await vi.dynamicImportSettled()
    offline()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    kit.uiKitEffects.showText('网络出错啦')
    expect(log).toHaveBeenCalledWith('网络出错啦')
  })

  it('without that load, a message asked offline is not shown and the failure is logged', async () => {
    const { kit } = await freshKit()
    offline()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    kit.uiKitEffects.showText('网络出错啦')
    // The import fails asynchronously, so the test waits for the logged error first. Checking
    // earlier that no message appeared would pass too soon.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(log).not.toHaveBeenCalledWith('网络出错啦')
  })
})
