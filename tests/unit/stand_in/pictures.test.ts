// The stand-in's pictures and documents: what a path shows comes from the answers that name it,
// drawings are the same on every call, no picture shows its file name, and no picture of a road
// is the empty frame of a picture nothing tells about.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNKNOWN_PICTURE } from '../../../dev/platform/pictures'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { picturePaths, pictureUrl, roadAnswers } from './picture_roads'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())

/**
 * The content type is checked on each call, so a test that uses this helper also proves that a
 * path ending in .png or .jpg is answered with SVG. The upload test fetches directly because it
 * expects a real PNG.
 */
const picture = async (path: string) => {
  const r = await fetch(p.url + path)
  expect(r.headers.get('content-type')).toBe('image/svg+xml')
  return r.text()
}

describe('stand-in pictures', () => {
  it.each([
    ['the shop list', '/img/tovira-o2o/shop/logo_101.png', '老'],
    ['the shop list', '/img/tovira-o2o/shop/logo_102.png', '阿'],
    ['the shop data, with a size instruction', '/img/shop/88/logo.png?x-oss-process=image/resize,m_fill,l_120,s_120', '鲜'],
    ['the shop data, after the image host\'s own slash', '/img//shop/88/logo.png', '鲜'],
    ['the supermarket\'s data', '/img//shop/66/logo.png', '优'],
    ['the errand scenes\' default for "帮我买"', '/img/tovira-o2o/run/help_buy_2x.png', '买'],
    ['the information entries\' default', '/img/tovira-o2o/info/info-default-icon.png', '信'],
  ])('a logo named by %s shows the first character of its shop', async (_from, path, character) => {
    const svg = await picture(path)
    // The ">" and "</text>" around the character make it the whole content of its text element, so
    // a longer name that merely contains it would not pass.
    expect(svg).toContain(`>${character}</text>`)
  })

  it('goods pictures are drawn dishes or drinks, the same on every call, different per goods, without text', async () => {
    const tea = await picture('/img/tovira-o2o/goods/2001.png')
    const chicken = await picture('/img/tovira-o2o/goods/2003.png')
    // The path is fetched again and compared as text, so a drawing with anything random or
    // time-dependent in it would fail here.
    expect(await picture('/img/tovira-o2o/goods/2001.png')).toBe(tea)
    expect(chicken).not.toBe(tea)
    for (const svg of [tea, chicken]) {
      expect(svg).not.toContain('<text')
      // Neither the goods id nor the file ending may appear anywhere in the markup, which covers
      // attributes and titles as well as visible text.
      expect(svg).not.toMatch(/2001|2003|png/)
    }
  })

  it('a tab icon has two states: grey lines, and the theme colour when selected', async () => {
    const plain = await picture('/img/tovira-o2o/tabbar/home.png')
    const selected = await picture('/img/tovira-o2o/tabbar/home_on.png')
    expect(plain).toContain('stroke="#999999"')
    expect(plain).not.toContain('#F68C28')
    expect(selected).toContain('fill="#F68C28"')
  })

  it('a home grid icon shows the first character of its caption; the header backdrop has no text and fills any box', async () => {
    expect(await picture('/img/icon/food.png')).toContain('>美</text>')
    expect(await picture('/img/icon/pharmacy.png')).toContain('>药</text>')
    const backdrop = await picture('/img/banner/header_bg.png')
    expect(backdrop).not.toContain('<text')
    // With this value an SVG stretches to its box without keeping its proportions, so no empty
    // margin is left in a header of another shape.
    expect(backdrop).toContain('preserveAspectRatio="none"')
  })

  it.each([
    ['/img//shop/88/licence.png', '营业执照'],
    ['/img//shop/88/permit.png', '卫生许可证'],
    ['/img//shop/88/catering.png', '餐饮服务许可证'],
    // a further licence of a licence list held as text: its record's own name
    ['/img//shop/88/fire_permit.png', '消防安全检查合格证'],
  ])('the licence %s carries its own title %s', async (path, title) => {
    expect(await picture(path)).toContain(`>${title}</text>`)
  })

  it('a home poster is upright, not a banner; a shop post under "poster/" stays a banner', async () => {
    const home = await picture('/img/home_poster/summer_food.png')
    // The size tells the two kinds of poster apart: 600 by 860 is taller than wide, while the shop
    // post below is 750 by 300.
    expect(home).toContain('width="600" height="860"')
    expect(home).not.toContain('/summer_food')
    expect(await picture('/img/poster/11.png')).toContain('width="750" height="300"')
  })

  it("an image ad's pictures are made in their boxes' proportions, with their titles; other banners stay wide", async () => {
    // the home's two-picture ad ("arrayType" 2): boxes of 340 × 224
    for (const [path, title] of [['/img/banner/ad_breakfast.png', '早餐 6 折起'], ['/img/banner/ad_tea.png', '下午茶第二杯半价']] as const) {
      const svg = await picture(path)
      // The picture has the very size of the box, so it fits without being cropped or distorted.
      expect(svg).toContain('width="340" height="224"')
      expect(svg).toContain(`>${title}</text>`)
    }
    expect(await picture('/img/poster/11.png')).toContain('width="750" height="300"')
  })

  it.each(['/img/some/unknown/picture_77.png', '/static/x/banner_3.jpg', '/img/shop/88/licence.png'])('%s shows no file name', async (path) => {
    const svg = await picture(path)
    // The name is the last part of the path without its ending: "/img/some/unknown/picture_77.png"
    // gives "picture_77". The licence in the list shows that a picture with a known title must not
    // carry its file name either.
    const name = path.split('/').pop()!.replace(/\.\w+$/, '')
    expect(svg).not.toContain(name)
    expect(svg.startsWith('<svg')).toBe(true)
  })
})

describe('the pictures of the roads', () => {
  // the platform's own pictures the app names: its defaults, pop-ups, badges and empty pages
  const appPictures = (): string[] => {
    // The app's sources are searched for quoted paths that begin with "/tovira-o2o/" and end in
    // png, jpg or jpeg. A path put together at run time is not found this way, so such a picture
    // is covered only if an answer names it.
    const found = new Set<string>()
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const file = path.join(dir, name)
        if (statSync(file).isDirectory()) walk(file)
        else if (/\.(ts|vue)$/.test(name)) for (const m of readFileSync(file, 'utf8').matchAll(/['"](\/tovira-o2o\/[^'"]+\.(?:png|jpe?g))['"]/g)) found.add(m[1]!)
      }
    }
    walk(path.join(__dirname, '../../../src'))
    return [...found]
  }

  it('every picture an answer of a road names, and every picture of the app\'s own, is drawn as what it shows', async () => {
    // Each picture is kept with the first request that named it, so a failure can say where the
    // path comes from. The app's own pictures are entered last and replace that source with "the
    // app".
    const named = new Map<string, string>()
    for (const a of await roadAnswers(p)) for (const picture of picturePaths(a.data)) if (!named.has(picture)) named.set(picture, a.request)
    for (const picture of appPictures()) named.set(picture, 'the app')
    // Without this floor, a walk that collected nothing would leave the list of unknown pictures
    // empty and the test would pass without checking anything.
    expect(named.size).toBeGreaterThan(500)
    const unknown: string[] = []
    // An unknown path still gets a picture, so a missing one shows only by comparing the body with
    // the placeholder's exact text. The misses are gathered first, so one run reports them all.
    for (const [picture, from] of named) if ((await (await fetch(pictureUrl(p, picture))).text()) === UNKNOWN_PICTURE) unknown.push(`${picture} (${from})`)
    expect(unknown).toEqual([])
  })

  it.each([
    ['a user-centre icon its entry', '/img/user_center/address.png', '>收</text>'],
    ['a shop logo of an order row its shop', '/img/tovira-o2o/shop/logo_107.png', '>湘</text>'],
    ['an errand row\'s logo its service', '/img/tovira-o2o/platform/errand.png', '>帮</text>'],
    ['a listed shop\'s licence its shop', '/img//shop/118/licence.png', '>蜜雪冰城（广州塔店）</text>'],
  ])('%s names', async (_what, picturePath, text) => {
    expect(await picture(picturePath)).toContain(text)
  })

  it('an avatar is a person, a comment\'s photo what the shop serves (a plate or a cup), an errand\'s photo the parcel', async () => {
    // The answers that name these pictures are requested here again, so that this test does not
    // depend on the one above having walked the roads on the shared server.
    await roadAnswers(p)
    // Drawings are recognised by a shape typical of them, here the circle of the head. Changing
    // that shape's coordinates in the drawing code means changing this pattern too.
    expect(await picture('/img//img/avatar/1.png')).toMatch(/<circle cx="60" cy="48" r="22"/)
    // the tea shop's reviews show its drinks
    expect(await picture('/img//img/comment/1-1.png')).toMatch(/<circle cx="100" cy="100" r="82" fill="#ffffff"\/>|<path d="M62 52 h76/)
    expect(await picture('/img//img/order/errand/document-bag.png')).toContain('stroke="#8A5A30"')
  })

  it('a picture the user uploaded comes back as it was sent', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const form = new FormData()
    form.append('filePath', new Blob([png], { type: 'image/png' }), 'note.png')
    const answer = (await (await fetch(`${p.url}/alone/v1/Upload/uploadImageFile`, { method: 'POST', body: form })).json()) as { data: { url: string } }
    // The upload answers a path without the image host's part, so "/img/" is put before it, as for
    // the other pictures.
    const r = await fetch(`${p.url}/img/${answer.data.url}`)
    expect(r.headers.get('content-type')).toBe('image/png')
    // The bodies are compared as bytes, because reading a PNG as text would alter bytes that are
    // not valid UTF-8.
    expect(Buffer.from(await r.arrayBuffer()).equals(png)).toBe(true)
  })
})

describe('stand-in agreement documents', () => {
  const detail = async (id: string) =>
    (await (await fetch(`${p.url}/platform/v2/Agreement/getAgreementDetail?agree_info_id=${id}&is_origin=1`)).json()) as {
      code: number
      msg: string
      /**
       * A refused id answers null here, so tests that expect a document check the code before they
       * read its fields.
       */
      data: { agree_info_id: number; title: string; content: string } | null
    }

  it('each id of the agreement list answers its own document', async () => {
    const list = (await (await fetch(`${p.url}/platform/v2/Agreement/getHomeTypeAgreementList?type=1`)).json()) as {
      data: { data: { system_agreement: Record<string, { agree_info_id: number; title: string }> } }
    }
    // The agreements are held in an object under keys of their own and not in an array, so the
    // test takes the values and leaves the keys out of account.
    const entries = Object.values(list.data.data.system_agreement)
    // The count also keeps the loop below from passing over an empty list.
    expect(entries.length).toBe(2)
    for (const e of entries) {
      const doc = await detail(String(e.agree_info_id))
      expect(doc.code).toBe(1000)
      expect(doc.data!.agree_info_id).toBe(e.agree_info_id)
      expect(doc.data!.title).toBe(e.title)
    }
    // The loop compares ids and titles only. This line makes sure that the two documents do not
    // share one text under different titles.
    expect((await detail('11')).data!.content).not.toBe((await detail('12')).data!.content)
  })

  it('an id that names no document is refused', async () => {
    // The refusal is read from the code in the body, 1001 instead of 1000, since detail() does not
    // look at the HTTP status.
    expect(await detail('99')).toMatchObject({ code: 1001, msg: '协议不存在', data: null })
  })
})
