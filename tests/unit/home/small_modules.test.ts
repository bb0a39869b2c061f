// The telephone bar's content, the red packet banner's picture and the equity card's link item.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the controllers below receive the stub. It
// replaces the whole module: another export used by the tested code would have to be added here.
// The stub resolves, so code that awaits the navigation carries on.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { SystemBaseConfig } from '@/config/system_base_config'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { equityLinkItem } from '@/views/index/indexModules/equity/equity_link'
import { IndexTelephoneController } from '@/views/index/indexModules/telephone/index_telephone_controller'
import { SwellRedPacketController } from '@/views/index/indexModules/swell_red_packet/swell_red_packet_controller'

describe('the telephone bar’s content', () => {
  // Calls initData by hand, since building the controller is not enough to fill the state, and
  // returns a shallow copy for comparison.
  const read = (content: string) => {
    const c = new IndexTelephoneController(content)
    c.initData()
    return { ...c.state }
  }
  // The settings expected when the content gives nothing usable; the rows below override single
  // keys of it. Broken JSON and a non-map end here too, without an exception.
  const initial = { styleType: 1, telList: [], textContent: '' }

  // In the last row two of the four entries survive. A missing title becomes null and a numeric
  // "tel" becomes text, while the entry without a "tel" and the bare 7 are dropped.
  it.each<[string, string, object]>([
    ['"{}" keeps every setting', '{}', initial],
    ['an empty content', '', initial],
    ['no JSON', '{"styleType":', initial],
    ['a list instead of a map', '[1,2]', initial],
    ['"styleType" 2', '{"styleType":2}', { ...initial, styleType: 2 }],
    ['null and absent keys keep their settings', '{"styleType":null,"textContent":null}', initial],
    ['a "telList" that is no list adds nothing', '{"telList":"400-000-0000"}', initial],
    [
      'the numbers and the line',
      '{"styleType":1,"textContent":"24小时便民服务热线","telList":[{"title":"平台客服","tel":"400-000-0000"},{"tel":4008001234},{"title":"无号码"},7]}',
      {
        styleType: 1,
        textContent: '24小时便民服务热线',
        telList: [
          { title: '平台客服', tel: '400-000-0000' },
          { title: null, tel: '4008001234' },
        ],
      },
    ],
  ])('%s', (_, content, expected) => {
    expect(read(content)).toEqual(expected)
  })

  it('reads its content again from the start', () => {
    const c = new IndexTelephoneController('{"telList":[{"title":"平台客服","tel":"400-000-0000"}]}')
    // The second call must rebuild the list. If initData appended to the existing one, the length
    // would be 2.
    c.initData()
    c.initData()
    expect(c.state.telList).toHaveLength(1)
  })
})

describe('the red packet banner’s picture', () => {
  // The type decides which key is read: 1 takes "selectImg", 2 takes "imgUrl", and 3 gives an
  // empty text even with an "imgUrl" present. A preset counts only with a non-null "id"; its "url"
  // alone is not enough.
  it.each([
    ['a preset picture', '{"type":1,"selectImg":{"id":2,"url":"/tovira-o2o/expandRedPack/red_2.png"}}', '/tovira-o2o/expandRedPack/red_2.png'],
    ['a preset with a "url" but no "id"', '{"type":1,"selectImg":{"url":"/tovira-o2o/expandRedPack/red_2.png"}}', ''],
    ['a preset whose "id" is null', '{"type":1,"selectImg":{"id":null,"url":"/a.png"}}', ''],
    ['no preset', '{"type":1,"selectImg":null}', ''],
    ['an uploaded picture', '{"type":2,"imgUrl":"upload/2024/red_packet.png"}', 'upload/2024/red_packet.png'],
    ['an uploaded picture that is null', '{"type":2,"imgUrl":null}', ''],
    ['another type', '{"type":3,"imgUrl":"upload/a.png"}', ''],
    ['an empty content', '', ''],
    ['a content that is no map', '"upload/a.png"', ''],
  ])('%s', (_, content, url) => {
    const c = new SwellRedPacketController(content)
    c._getImgUrl()
    expect(c.state.imgUrl).toBe(url)
  })

  it('a tap opens the platform’s red packet page', async () => {
    // The navigation is the stub from the top of the file, so the test checks the item handed over
    // and no page is opened.
    await new SwellRedPacketController().skipH5SwellRedPacketPage()
    expect(vi.mocked(navigateCustomLink)).toHaveBeenCalledWith({ item: { linkType: 2, link: '/WebRedPacketView' } })
  })
})

describe('the equity card', () => {
  it('hands over the equity-card centre, key by key', () => {
    // The picture's host is taken from the configuration, so changing the host there does not
    // break this test. The argument ends up in the link's "plat" parameter.
    expect(equityLinkItem('spread-9')).toEqual({
      url: `${SystemBaseConfig.staticHost}/tovira-o2o/equity/equity-card.png`,
      linkIdArr: [100, 9],
      linkText: '系统链接/权益卡中心',
      linkTitle: '美食店铺',
      linkType: 2,
      link: '/equitycard?plat=spread-9',
      nativeLinkIdArr: [],
      sortName: '全部店铺',
      rankRule: 1,
      ranking_id: '',
    })
    // Without an argument the link falls back to a default token, so "plat" is not left blank.
    expect(equityLinkItem()['link']).toBe('/equitycard?plat=local-spread-token')
  })
})
