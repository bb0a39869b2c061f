/*
 * Exercises the key-value store through a replaceable device backend: a case installs one with
 * resetForTests, awaits init to load it, then writes and reads by type. Reads answer at once from
 * memory, while a write returns a promise that settles with the device. On the device an entry is
 * a key with the prefix `kv.` and a JSON text whose `t` marks the type and whose `v` holds the
 * value. LocalStorage is one shared object, so it is reset and loaded anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStorage, memoryBackend, type PreferenceBackend } from '@/utils/local_storage'

/** A device store whose writes finish only when the test lets them. */
function gatedBackend() {
  // The store behind the gate. A write reaches it only when its `done` is called, so reading
  // `inner` shows what the device really holds.
  const inner = memoryBackend()
  // Requests in the order the device received them. Entries stay here after their `done` has run,
  // so the length counts requests made so far, not open ones, and an index keeps its meaning.
  const pending: { key: string; value: string | null; done: () => void }[] = []
  // Completed requests, `key=value` for a write and `-key` for a removal. Each is logged before
  // its promise resolves, so a test that awaited the write finds it here.
  const finished: string[] = []
  // Reads pass straight through, which lets init load without the test releasing anything; only
  // set and remove are held back.
  const backend: PreferenceBackend = {
    keys: inner.keys,
    get: inner.get,
    set: (key, value) =>
      new Promise<void>((resolve) =>
        pending.push({ key, value, done: () => void inner.set(key, value).then(() => (finished.push(`${key}=${value}`), resolve())) }),
      ),
    remove: (key) =>
      new Promise<void>((resolve) =>
        pending.push({ key, value: null, done: () => void inner.remove(key).then(() => (finished.push(`-${key}`), resolve())) }),
      ),
  }
  return { backend, inner, pending, finished }
}

describe('LocalStorage', () => {
  beforeEach(async () => {
    LocalStorage.resetForTests()
    await LocalStorage.init()
  })

  it.each([
    ['text', (k: string) => LocalStorage.setItemAsString(k, 'a "b" 5.0'), (k: string) => LocalStorage.getItemAsString(k), 'a "b" 5.0'],
    ['empty text', (k: string) => LocalStorage.setItemAsString(k, ''), (k: string) => LocalStorage.getItemAsString(k), ''],
    ['boolean', (k: string) => LocalStorage.setItemAsBool(k, false), (k: string) => LocalStorage.getItemAsBool(k), false],
    ['integer', (k: string) => LocalStorage.setItemAsInt(k, -42), (k: string) => LocalStorage.getItemAsInt(k), -42],
    ['list of texts', (k: string) => LocalStorage.setItemAsStringList(k, ['x', '1', '']), (k: string) => LocalStorage.getItemAsStringList(k), ['x', '1', '']],
  ])('a %s keeps its type through the device and a new run', async (_kind, write, read, value) => {
    // One device serves both runs. It outlives the second reset, so the last read depends on the
    // stored text and not on memory.
    const device = memoryBackend()
    LocalStorage.resetForTests(device)
    await LocalStorage.init()
    // A write resolves to the value written. Awaiting it also makes sure the device has the text
    // before the next run loads.
    await expect(write('k')).resolves.toEqual(value)
    expect(read('k')).toEqual(value)

    // a new run loads the same value back from the device
    LocalStorage.resetForTests(device)
    await LocalStorage.init()
    expect(read('k')).toEqual(value)
  })

  it('absent keys read as null; removing an absent key is no error', async () => {
    expect(LocalStorage.getItemAsString('nope')).toBeNull()
    expect(LocalStorage.getItemAsStringList('nope')).toBeNull()
    await expect(LocalStorage.removeItem('nope')).resolves.toBeUndefined()
  })

  it('reading a key with the operation of another type is refused', async () => {
    // Null stands for "no entry", so an integer asked for as text or flag has to throw; a null
    // here would look like an absent key.
    await LocalStorage.setItemAsInt('n', 3)
    expect(() => LocalStorage.getItemAsString('n')).toThrow(TypeError)
    expect(() => LocalStorage.getItemAsBool('n')).toThrow(TypeError)
  })

  // The casts carry wrong values past the compiler, so the check made at run time is what gets
  // tested. A refused value rejects the promise and does not throw at the call.
  it.each([
    ['no text', () => LocalStorage.setItemAsString('k', undefined as unknown as string)],
    ['a null text', () => LocalStorage.setItemAsString('k', null as unknown as string)],
    ['a fraction as integer', () => LocalStorage.setItemAsInt('k', 1.5)],
    ['a list with a number', () => LocalStorage.setItemAsStringList('k', ['a', 1 as unknown as string])],
  ])('%s fails the write and stores nothing', async (_name, write) => {
    await LocalStorage.setItemAsString('other', 'kept')
    await expect(write()).rejects.toThrow(TypeError)
    // A fraction or list left under `k` would make this text read throw, so no throw here and null
    // below together show that the key was never set.
    expect(() => LocalStorage.getItemAsString('k')).not.toThrow()
    expect(LocalStorage.getItemAsString('k')).toBeNull()
    expect(LocalStorage.getItemAsString('other')).toBe('kept')
  })

  it('a read before init is an error, not a silent null', () => {
    LocalStorage.resetForTests()
    expect(() => LocalStorage.getItemAsString('k')).toThrow(/before init/)
  })

  it('a list read back is a copy', async () => {
    await LocalStorage.setItemAsStringList('l', ['a'])
    // Changes the array that was handed out. Were it the stored one, the next read would give
    // ['a', 'b'].
    LocalStorage.getItemAsStringList('l')!.push('b')
    expect(LocalStorage.getItemAsStringList('l')).toEqual(['a'])
  })

  it('memory changes at once; device writes follow in call order', async () => {
    const g = gatedBackend()
    LocalStorage.resetForTests(g.backend)
    await LocalStorage.init()

    // Three calls without an await: memory takes each at once, so `t` already reads 'two' while
    // the device has finished nothing.
    const first = LocalStorage.setItemAsString('t', 'one')
    const second = LocalStorage.setItemAsString('t', 'two')
    const gone = LocalStorage.removeItem('u')
    // before any device write finished
    expect(LocalStorage.getItemAsString('t')).toBe('two')

    // the device is asked one write at a time: the next is asked for once the last has finished
    await vi.waitFor(() => expect(g.pending).toHaveLength(1))
    g.pending[0]!.done()
    await first
    await vi.waitFor(() => expect(g.pending).toHaveLength(2))
    g.pending[1]!.done()
    await second
    await vi.waitFor(() => expect(g.pending).toHaveLength(3))
    g.pending[2]!.done()
    await gone
    // Both writes to `t` reach the device, in call order; they are not merged into one. If 'one'
    // finished last, the next run would load an outdated value.
    expect(g.finished).toEqual(['kv.t={"t":"s","v":"one"}', 'kv.t={"t":"s","v":"two"}', '-kv.u'])
    expect(await g.inner.get('kv.t')).toBe('{"t":"s","v":"two"}')
  })

  it('a failed device write rejects that write only; later writes still reach the device', async () => {
    const inner = memoryBackend()
    let failNext = true
    LocalStorage.resetForTests({
      ...inner,
      set: async (k, v) => {
        // The flag is cleared before the throw, so just the first write fails and the next goes
        // through to `inner`.
        if (failNext) {
          failNext = false
          throw new Error('disk full')
        }
        await inner.set(k, v)
      },
    })
    await LocalStorage.init()
    await expect(LocalStorage.setItemAsString('a', '1')).rejects.toThrow('disk full')
    // Writes are chained one after another, so a rejection carried along the chain would fail this
    // one too.
    await expect(LocalStorage.setItemAsString('b', '2')).resolves.toBe('2')
    expect(await inner.get('kv.b')).toBe('{"t":"s","v":"2"}')
  })

  it('init loads only its own well-formed entries', async () => {
    // Only `good` loads: `bad` is not JSON, `wrong` is marked as an integer but holds the text
    // "7", and `other.key` lacks the prefix. Skipped entries read as absent and do not make init
    // fail.
    LocalStorage.resetForTests(
      memoryBackend({
        'kv.good': '{"t":"i","v":7}',
        'kv.bad': 'not json',
        'kv.wrong': '{"t":"i","v":"7"}',
        'other.key': '{"t":"s","v":"x"}',
      }),
    )
    await LocalStorage.init()
    expect(LocalStorage.getItemAsInt('good')).toBe(7)
    expect(LocalStorage.getItemAsInt('bad')).toBeNull()
    expect(LocalStorage.getItemAsInt('wrong')).toBeNull()
    expect(LocalStorage.getItemAsString('other.key')).toBeNull()
  })

  it('a stored list with elements that are not texts keeps its texts', async () => {
    // Of the five elements, the number 5, the null and the nested object are dropped; the two
    // texts, which happen to contain JSON, stay in their order.
    LocalStorage.resetForTests(memoryBackend({ 'kv.cart': '{"t":"l","v":["{\\"a\\":1}",5,null,"{\\"b\\":2}",{"c":3}]}' }))
    await LocalStorage.init()
    expect(LocalStorage.getItemAsStringList('cart')).toEqual(['{"a":1}', '{"b":2}'])
  })

  it('getItem reads a value whatever its kind; a list as a copy', async () => {
    await LocalStorage.setItemAsBool('b', true)
    await LocalStorage.setItemAsStringList('l', ['x'])
    expect(LocalStorage.getItem('b')).toBe(true)
    expect(LocalStorage.getItem('nope')).toBeNull()
    ;(LocalStorage.getItem('l') as string[]).push('y')
    expect(LocalStorage.getItem('l')).toEqual(['x'])
  })

  it('a write issued before init completes waits for the load and keeps its value', async () => {
    const device = memoryBackend({ 'kv.t': '{"t":"s","v":"old"}' })
    LocalStorage.resetForTests(device)
    // Not awaited on purpose: the write is issued while memory is still unloaded. If the load
    // overwrote it, `t` would read 'old' again.
    const write = LocalStorage.setItemAsString('t', 'new')
    await LocalStorage.init()
    await write
    expect(LocalStorage.getItemAsString('t')).toBe('new')
    expect(await device.get('kv.t')).toBe('{"t":"s","v":"new"}')
  })
})
