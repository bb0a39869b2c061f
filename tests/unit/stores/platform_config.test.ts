// The platform configuration's store: absent until an answer, then the answer that completed
// last; a failed reload keeps what is held.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { LocalStorage } from '@/utils/local_storage'

// Both the store and this test receive this one mock of getSpreadConfig, so an answer queued here
// is the answer that load() gets.
vi.mock('@/api/url_path/mall', () => ({ getSpreadConfig: vi.fn() }))

const { getSpreadConfig } = await import('@/api/url_path/mall')
const { platformConfig, usePlatformConfigStore } = await import('@/stores/platform_config')

const named = (platName: string) => Object.assign(new GetSpreadConfigEntity(), { platName })

/**
 * Queues one pending answer for the next unclaimed call of getSpreadConfig and returns the
 * function that resolves it. The Promise executor runs synchronously, so answer is already
 * assigned when it is returned.
 */
function answerLater() {
  let answer!: (config: GetSpreadConfigEntity) => void
  vi.mocked(getSpreadConfig).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
  return answer
}

beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  // Also drops answers queued with the Once variants, so one left unused by a test cannot reach
  // the next.
  vi.mocked(getSpreadConfig).mockReset()
})

describe('the platform configuration', () => {
  it('is absent until the first answer, and a failed load sets nothing', async () => {
    const platform = usePlatformConfigStore()
    expect(platformConfig()).toBeNull()
    vi.mocked(getSpreadConfig).mockRejectedValueOnce(new Error('offline'))
    // load() turns a rejected request into false, so its callers need no catch.
    expect(await platform.load()).toBe(false)
    expect(platform.spreadConfig).toBeNull()
  })

  it('keeps the configuration it holds when a reload fails', async () => {
    const platform = usePlatformConfigStore()
    vi.mocked(getSpreadConfig).mockResolvedValueOnce(named('Lumaro'))
    expect(await platform.load()).toBe(true)
    vi.mocked(getSpreadConfig).mockRejectedValueOnce(new Error('not a configuration'))
    expect(await platform.load()).toBe(false)
    expect(platformConfig()?.platName).toBe('Lumaro')
  })

  it('of two loads that overlap, holds the answer that completes last', async () => {
    const platform = usePlatformConfigStore()
    const first = answerLater()
    const second = answerLater()
    const loads = [platform.load(), platform.load()]
    // The loads took their promises in call order. Resolving the second one first makes the older
    // load complete last, so its answer, 'first', overwrites 'second'.
    second(named('second'))
    first(named('first'))
    expect(await Promise.all(loads)).toEqual([true, true])
    expect(platform.spreadConfig?.platName).toBe('first')
  })
})
