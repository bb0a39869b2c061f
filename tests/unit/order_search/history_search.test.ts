// The order search's history on an in-memory device store: the rules of a keyboard search and of
// taps, what each way opens, clearing, and a stored value the store cannot read.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { HISTORY_KEY, HistorySearchController, historyWith } from '@/views/order/page/history_search/history_search_controller'
import { fakeEffects, type FakeEffects } from '../fake_effects'

let fx: FakeEffects

/**
 * The order counts: the store is filled and initialised before the controller is registered, since
 * its history is expected to be loaded by the time this returns.
 */
async function start(stored?: Record<string, string>): Promise<HistorySearchController> {
  LocalStorage.resetForTests(memoryBackend(stored))
  await LocalStorage.init()
  return ControllerRegistry.put(new HistorySearchController({ effects: fx }))
}
/**
 * Builds the raw form the store keeps: the key with a kv. prefix, and a JSON text naming the kind
 * beside the value. ['b', 'a'] becomes {"t":"l","v":["b","a"]}.
 */
const storedList = (list: string[]) => ({ [`kv.${HISTORY_KEY}`]: JSON.stringify({ t: 'l', v: list }) })
/**
 * Keeps the route and its arguments of each call and drops whatever follows them.
 */
const opened = () => fx.toNamed.mock.calls.map((c) => [c[0], c[1]])

beforeEach(() => {
  vi.clearAllMocks()
  fx = fakeEffects()
  ControllerRegistry.resetForTests()
})

describe('the history of keyboard searches', () => {
  it.each([
    ['a new keyword goes to the front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a keyword searched again moves to the front, once', ['b', 'a'], 'a', ['a', 'b']],
    ['the same keyword twice stays one entry', ['a'], 'a', ['a']],
    ['no limit on its length', Array.from({ length: 30 }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: 30 }, (_, i) => `k${i}`)]],
    ['blanks are a keyword as they stand', ['a'], '  ', ['  ', 'a']],
    ['texts are compared exactly, without trimming', ['a'], ' a', [' a', 'a']],
  ])('%s', (_name, before, value, after) => {
    // Tests the list rule alone, without store or controller: the old occurrence goes and the
    // value is put in front, so 'a' on ['b', 'a'] gives ['a', 'b'].
    expect(historyWith(before, value)).toEqual(after)
  })

  it('a keyboard search records, stores and opens the keyword result, then empties the box', async () => {
    const c = await start(storedList(['b', 'a']))
    // Despite its name this hands a value in, as typing would. Without it the last check could not
    // show that the box was emptied.
    c.getInputValue('a')
    // The type option marks a keyboard search. The same call without it is a tap on an entry,
    // which must not reorder the history.
    c.handleContentClick('a', { type: 1 })
    expect(c.state.historyList).toEqual(['a', 'b'])
    // The list exists twice, in the state and on the device, and both have to agree after a
    // search.
    expect(LocalStorage.getItemAsStringList(HISTORY_KEY)).toEqual(['a', 'b'])
    expect(opened()).toEqual([['/searchResult', { arguments: { keyWords: 'a', searchScene: null } }]])
    expect(c.state.keyWords).toBe('')
  })

  it('an empty keyword from the keyboard only says what is missing', async () => {
    const c = await start(storedList(['a']))
    c.handleContentClick('', { type: 1 })
    expect(fx.toast).toHaveBeenCalledWith('请输入相关信息进行搜索')
    expect(fx.toNamed).not.toHaveBeenCalled()
    expect(c.state.historyList).toEqual(['a'])
  })

  it('a tapped entry opens its result and keeps the order of the history', async () => {
    const c = await start(storedList(['b', 'a']))
    c.handleContentClick('a')
    expect(c.state.historyList).toEqual(['b', 'a'])
    expect(LocalStorage.getItemAsStringList(HISTORY_KEY)).toEqual(['b', 'a'])
    expect(opened()).toEqual([['/searchResult', { arguments: { keyWords: 'a', searchScene: null } }]])
  })

  it('a scene chip opens the scene result with an empty keyword and records nothing', async () => {
    const c = await start()
    c.getInputValue('奶茶')
    // The typed text is neither searched nor recorded: the scene alone decides the result, and the
    // box is emptied all the same.
    c.handleContentClick('', { scene: 8 })
    expect(opened()).toEqual([['/searchResult', { arguments: { keyWords: '', searchScene: 8 } }]])
    expect(c.state.historyList).toEqual([])
    expect(c.state.keyWords).toBe('')
  })

  it('clearing empties the history on the device too', async () => {
    const c = await start(storedList(['b', 'a']))
    c.deleteHistoryContent()
    expect(c.state.historyList).toEqual([])
    // Read back from the store, because emptying the state alone would bring the old entries back
    // at the next start.
    expect(LocalStorage.getItemAsStringList(HISTORY_KEY)).toEqual([])
  })
})

describe('the stored history at start', () => {
  it.each([
    ['none stored', {}, []],
    ['a list', storedList(['火锅', '奶茶']), ['火锅', '奶茶']],
    // the store refuses a value of another kind: it is reported and the history starts empty
    ['a text where the list belongs', { [`kv.${HISTORY_KEY}`]: JSON.stringify({ t: 's', v: '奶茶' }) }, []],
  ])('%s', async (_name, stored, history) => {
    // Keeps the report about the refused value out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = await start(stored)
    expect(c.state.historyList).toEqual(history)
    warn.mockRestore()
  })

  it('closing empties the typed keyword', async () => {
    const c = await start()
    c.getInputValue('汉堡')
    // Removing the controller from the registry closes it; the reference held here still allows
    // its state to be read afterwards.
    ControllerRegistry.delete(HistorySearchController)
    expect(c.state.keyWords).toBe('')
  })
})
