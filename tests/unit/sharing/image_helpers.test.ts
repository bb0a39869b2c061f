// The image helpers with their services replaced: the thumbnail ladder on a fake encoder, the
// thumbnail file, saving to the gallery, the sharing defaults and the upload form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FilesSdk } from '@/platform/files'
import { SaveImage, SMALL_PICTURE_SUFFIX, THUMBNAIL_FILE, type SaveImageDeps } from '@/services/image_operation/save_image'
import { NoThumbnailFits, THUMBNAIL_SIZES, thumbnailJpeg, type ThumbnailCodec } from '@/utils/image_operation/thumbnail'
import { uploadForm } from '@/services/image_operation/upload_image'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'

/** An encoder whose JPEG of a size weighs what the table says (in KB); others weigh 10 KB. */
function fakeCodec(kbBySize: Record<string, number>) {
  // Filled in the order the sizes are tried, so a test sees both which sizes were encoded and
  // where the ladder stopped.
  const sizes: string[] = []
  const codec: ThumbnailCodec<string> = {
    // The picture is a plain string: the ladder only passes it from `decode` to `encodeJpeg` and
    // does not look inside.
    decode: async (bytes) => `picture of ${bytes.size} bytes`,
    encodeJpeg: async (_p, w, h) => {
      sizes.push(`${w}x${h}`)
      // A fractional length is cut to whole bytes: 128.001 KB is 131,073.024, which gives 131,073
      // bytes, one more than 128 KB.
      return new Blob([new Uint8Array((kbBySize[`${w}x${h}`] ?? 10) * 1024)], { type: 'image/jpeg' })
    },
  }
  return { codec, sizes }
}

function memoryFiles(): FilesSdk & { store: Map<string, Blob> } {
  // Handed out along with the SDK, so a test can look at the written files directly. Writing to a
  // path that exists replaces its content.
  const store = new Map<string, Blob>()
  return {
    store,
    temporaryDirectory: async () => '/tmp',
    exists: async (p) => store.has(p),
    write: async (p, d) => void store.set(p, d),
    read: async (p) => store.get(p) ?? null,
    delete: async (p) => void store.delete(p),
  }
}

/**
 * Installs a full set of fake services and returns what they record. `over` is spread last, so a
 * test's own entry wins; `downloads` and `saved` fill only while the default `download` and
 * `gallery` are in place.
 */
function services(over: Partial<SaveImageDeps> = {}) {
  const downloads: string[] = []
  const saved: Array<[number, string]> = []
  const deps: Partial<SaveImageDeps> = {
    requestPermission: vi.fn(async () => true),
    download: async (url) => {
      downloads.push(url)
      return new Blob(['picture'])
    },
    gallery: { saveImage: async (data, name) => (saved.push([data.size, name]), { isSuccess: true, filePath: `/gallery/${name}.jpg` }) },
    files: memoryFiles(),
    codec: fakeCodec({}).codec as ThumbnailCodec,
    // The store gives JSON text and not an object, so parsing it is part of what `defaultOptions`
    // is tested for.
    readStore: () => JSON.stringify({ platName: '同城生活', logoPath: 'tovira-o2o/platform/logo.png', spreadToken: 'spread-1' }),
    appUrl: async () => 'https://app.example.com/download',
    spreadToken: 'spread-1',
    now: () => 1_700_000_000_000,
    // With the fixed clock this makes file names predictable: 0.123456 × 100,000 cut to a whole
    // number is 12,345, so a name is 1700000012345.
    random: () => 0.123456,
    ...over,
  }
  SaveImage.useForTests(deps)
  return { deps, downloads, saved }
}

beforeEach(() => {
  // One host ends in a slash and the other does not; a stored path must still be joined to its
  // host with exactly one.
  setImageHostsForTests({ staticHost: 'https://static.example.com', imageHost: 'https://img.example.com/' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The fake services are set on `SaveImage` itself and would otherwise stay for the next test.
afterEach(() => SaveImage.useForTests(null))

describe('the thumbnail ladder', () => {
  it('holds ten 5 : 4 sizes from 500 × 400 down to 50 × 40', () => {
    // Despite its name, `getWidth` returns the whole ladder as width and height pairs. Their order
    // matters, because the sizes are tried from the first to the last.
    expect(SaveImage.getWidth()).toEqual([
      { w: 500, h: 400 },
      { w: 450, h: 360 },
      { w: 400, h: 320 },
      { w: 350, h: 280 },
      { w: 300, h: 240 },
      { w: 250, h: 200 },
      { w: 200, h: 160 },
      { w: 150, h: 120 },
      { w: 100, h: 80 },
      { w: 50, h: 40 },
    ])
  })

  // Each row gives the weights in KB, the sizes expected to be tried and the weight of the result.
  // The limit of 128 KB is inclusive: 131,072 bytes stop the ladder at once, while 131,073 move it
  // on to 450 × 360, whose 20 KB are returned.
  it.each([
    ['the first size that fits', { '500x400': 130, '450x360': 100 }, ['500x400', '450x360'], 100],
    ['exactly 128 KB fits', { '500x400': 128 }, ['500x400'], 128],
    ['128 KB and a byte does not', { '500x400': 128.001, '450x360': 20 }, ['500x400', '450x360'], 20],
  ])('%s', async (_what, weights, tried, kb) => {
    const { codec, sizes } = fakeCodec(weights)
    const jpeg = await thumbnailJpeg(new Blob(['x']), codec)
    expect(sizes).toEqual(tried)
    expect(jpeg.size).toBe(Math.floor(kb * 1024))
  })

  it('fails when even 50 × 40 is too large', async () => {
    // Every size weighs 200 KB, so all ten are tried before the error; a JPEG over the limit is
    // never returned as a last resort.
    const { codec, sizes } = fakeCodec(Object.fromEntries(THUMBNAIL_SIZES.map(({ w, h }) => [`${w}x${h}`, 200])))
    await expect(thumbnailJpeg(new Blob(['x']), codec)).rejects.toBeInstanceOf(NoThumbnailFits)
    expect(sizes).toHaveLength(10)
  })

  it('a square picture is stretched to 500 × 400, not fitted into it', async () => {
    const { codec, sizes } = fakeCodec({})
    await thumbnailJpeg(new Blob(['square']), codec)
    expect(sizes).toEqual(['500x400'])
  })
})

describe('the share thumbnail', () => {
  it('is the one file avatar.png of the temporary folder, written anew each time', async () => {
    const files = memoryFiles()
    const weights = fakeCodec({ '500x400': 50 })
    // The test passes in its own `files` to keep hold of the store it inspects below.
    const { downloads } = services({ files, codec: weights.codec as ThumbnailCodec })
    await expect(SaveImage.tempSaveImage('tovira-o2o/shop/logo_101.png')).resolves.toBe(`/tmp/${THUMBNAIL_FILE}`)
    await SaveImage.tempSaveImage('https://cdn.example.com/b.png')
    // Two calls leave one key, so the path returned by the first now leads to the second picture.
    expect([...files.store.keys()]).toEqual(['/tmp/avatar.png'])
    expect(files.store.get('/tmp/avatar.png')!.size).toBe(50 * 1024)
    // a stored path downloads from its host; a full address as it is
    expect(downloads).toEqual(['https://static.example.com/tovira-o2o/shop/logo_101.png', 'https://cdn.example.com/b.png'])
  })

  it('is the empty text when storage is refused, and nothing is downloaded', async () => {
    // Permission is asked for before anything else costs time, so a refusal leaves the list of
    // downloads empty.
    const { downloads } = services({ requestPermission: async () => false })
    await expect(SaveImage.tempSaveImage('https://cdn.example.com/a.png')).resolves.toBe('')
    expect(downloads).toEqual([])
  })
})

describe('saving to the gallery', () => {
  it('a picture that is no poster is saved at 50 × 50, even when its address has a query', async () => {
    const { downloads, saved } = services()
    await SaveImage.save('https://cdn.example.com/logo.png?v=2')
    // The suffix goes at the very end of the address, after `?v=2`, and not behind the file's
    // extension.
    expect(downloads).toEqual([`https://cdn.example.com/logo.png?v=2${SMALL_PICTURE_SUFFIX}`])
    // a name from the time and a random number below 100 000
    expect(saved[0]![1]).toBe(String(1_700_000_000_000 + 12_345))
  })

  it('a poster is saved as it is, under the given name', async () => {
    const { downloads, saved } = services()
    // The token becomes the file name, and the gallery's own answer is passed back unchanged.
    await expect(SaveImage.save('https://cdn.example.com/poster.png', { poster: true, token: 'shop-token-101' })).resolves.toEqual({
      isSuccess: true,
      filePath: '/gallery/shop-token-101.jpg',
    })
    expect(downloads).toEqual(['https://cdn.example.com/poster.png'])
    expect(saved[0]![1]).toBe('shop-token-101')
  })

  it('storage refused: the empty text and nothing saved', async () => {
    const { saved } = services({ requestPermission: async () => false })
    // The result is either the gallery's answer or an empty text, so a caller has to tell the two
    // apart before reading `filePath`.
    await expect(SaveImage.save('https://cdn.example.com/p.png', { poster: true })).resolves.toBe('')
    expect(saved).toEqual([])
  })
})

describe('the sharing defaults', () => {
  it("are the platform's name, the app's address and the saved logo", async () => {
    const appUrl = vi.fn(async () => 'https://app.example.com/download')
    const { downloads } = services({ appUrl })
    await expect(SaveImage.defaultOptions()).resolves.toEqual({
      platName: '同城生活',
      appUrl: 'https://app.example.com/download',
      imgUrl: `/gallery/${1_700_000_000_000 + 12_345}.jpg`,
    })
    expect(appUrl).toHaveBeenCalledWith('spread-1')
    // The logo is saved like any picture that is no poster, so its stored path gets the host in
    // front and the small-picture suffix behind.
    expect(downloads).toEqual([`https://static.example.com/tovira-o2o/platform/logo.png${SMALL_PICTURE_SUFFIX}`])
  })

  it('have no logo when storage is refused', async () => {
    services({ requestPermission: async () => false })
    // A missing logo does not fail the call: it still resolves, with an empty `imgUrl`.
    await expect(SaveImage.defaultOptions()).resolves.toMatchObject({ imgUrl: '' })
  })

  it.each([
    ['no platform entry', null],
    ['an entry that is no object', '[1,2]'],
    ['an entry that is no JSON', 'platform'],
  ])('fail with %s', async (_what, stored) => {
    // '[1,2]' parses well and must be refused for its shape, while 'platform' already fails in the
    // parser. No case falls back to made-up defaults.
    services({ readStore: () => stored })
    await expect(SaveImage.defaultOptions()).rejects.toThrow()
  })
})

describe('the upload form', () => {
  it('has its fields in order, the file named by its full path', async () => {
    const form = uploadForm('/tmp/picked/1-photo.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }))
    // FormData keeps the order in which fields were added, so comparing the entries as a list
    // checks their order too.
    const entries = [...form.entries()]
    expect(entries.map(([k]) => k)).toEqual(['mame', 'scope', 'from', 'filePath'])
    expect(entries.slice(0, 3).map(([, v]) => v)).toEqual(['filePath', 'team', '8ruvex'])
    const file = entries[3]![1] as File
    // A bare Blob would be sent under the name "blob"; the full path is there because it is given
    // along with the data.
    expect(file.name).toBe('/tmp/picked/1-photo.jpg')
    expect(await file.text()).toBe('jpeg bytes')
  })
})
