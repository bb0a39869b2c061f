// @vitest-environment happy-dom
// The comment views: stars, the comment row with its text, pictures and replies, the filter
// chips, the storefront's comments tab and the goods comments page; and the search page's
// title bar and body states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h, nextTick, provide, ref } from 'vue'

vi.mock('@/api/url_path/shop', async (original) => ({
  ...(await original<typeof import('@/api/url_path/shop')>()),
  getComment: vi.fn(),
  getCommentList: vi.fn(),
  getCommentListGroup: vi.fn(),
}))
vi.mock('@/routes/navigator', async (original) => ({
  ...(await original<typeof import('@/routes/navigator')>()),
  toNamed: vi.fn(async () => undefined),
  back: vi.fn(),
  currentParameters: vi.fn(() => ({})),
}))

import { readFileSync } from 'node:fs'
import { getComment, getCommentList } from '@/api/url_path/shop'
import CrossSlipCommentTag from '@/components/common/cross_slip_comment_tag/CrossSlipCommentTag.vue'
import { CrossSlipCommentTagController, starStateOf } from '@/components/common/cross_slip_comment_tag/cross_slip_comment_tag_controller'
import CommentItemModule from '@/components/takeaway/comment_item/CommentItemModule.vue'
import { replyLabel } from '@/components/takeaway/comment_item/comment_item'
import RatingStars from '@/components/takeaway/comment_item/RatingStars.vue'
import CommentListModule from '@/components/takeaway/comment_module/CommentListModule.vue'
import { CommentModuleController, pagerTitle } from '@/components/takeaway/comment_module/comment_module_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ControllerRegistry, PAGE_OWNER_KEY } from '@/routes/controller_registry'
import { back, currentParameters, toNamed } from '@/routes/navigator'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { ScrollController } from '@/utils/scroll_controller'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import CommodityContentPage from '@/views/shop/takeaway/commodity_comment/CommodityContentPage.vue'
import { CommentDataData, CommentDataDataReplyList, CommentDataEntity } from '@/models/shop/comment_data_entity'
import { CommentList } from '@/components/takeaway/comment_module/comment_list'
import SearchPage from '@/views/shop/takeaway/search_page/SearchPage.vue'
import { SearchPageController } from '@/views/shop/takeaway/search_page/search_page_controller'
import { CommentNumComment, CommentNumEntity } from '@/models/shop/comment_num_entity'

enableAutoUnmount(afterEach)

const never = () => new Promise<never>(() => undefined)

function counts(c: Partial<CommentNumComment>): CommentNumEntity {
  const e = new CommentNumEntity()
  Object.assign(e.comment, c)
  e.recentScore = 4.8
  return e
}

let commentIds = 0
function comment(over: Partial<CommentDataData> = {}): CommentDataData {
  return Object.assign(new CommentDataData(), {
    id: ++commentIds,
    nickName: '爱喝奶茶的小林',
    headPath: '/img/avatar/1.png',
    createTime: 1714530000,
    taste: 4.5,
    comments: '珍珠很Q弹',
    ...over,
  })
}

function reply(replyType: number, text: string): CommentDataDataReplyList {
  return Object.assign(new CommentDataDataReplyList(), { replyType, reply: text })
}

function page(data: CommentDataData[], count = 1): CommentDataEntity {
  return Object.assign(new CommentDataEntity(), { data, count })
}

beforeEach(() => {
  ControllerRegistry.resetForTests()
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' })
  vi.mocked(getComment).mockReset().mockImplementation(never)
  vi.mocked(getCommentList).mockReset().mockImplementation(never)
  vi.mocked(toNamed).mockClear()
  vi.mocked(back).mockClear()
})
afterEach(() => vi.restoreAllMocks())

const stars = (w: VueWrapper) => w.findAll('[data-star]').map((s) => s.attributes('data-star'))

describe('the star rule', () => {
  it.each([
    [4.3, ['full', 'full', 'full', 'full', 'half']],
    [4.7, ['full', 'full', 'full', 'full', 'full']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.0, ['full', 'full', 'full', 'full', 'empty']],
    [0.4, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s shows %j', (value, kinds) => {
    expect(stars(mount(RatingStars, { props: { value, size: 23 } }))).toEqual(kinds)
  })
})

describe('the comment row', () => {
  const row = (over: Partial<CommentDataData> = {}) => mount(CommentItemModule, { props: { comment: comment(over), imgHeight: 196, imgWidth: 196 } })

  it.each([
    [5, '5.0', ['full', 'full', 'full', 'full', 'full']],
    [4.7, '4.7', ['full', 'full', 'full', 'full', 'full']],
    [4.3, '4.3', ['full', 'full', 'full', 'full', 'half']],
    [4.5, '4.5', ['full', 'full', 'full', 'full', 'half']],
  ])('a taste of %s reads "%s" with its stars unrounded', (taste, text, kinds) => {
    const w = row({ taste })
    expect(w.get('[data-testid=comment-score]').text()).toBe(text)
    expect(stars(w)).toEqual(kinds)
  })

  it.each([
    [5, 3, '5'],
    [4, 3, '4'],
    [3, 3, null],
    [1, 1, null],
    [0, 0, null],
  ])('%s pictures: %s shown, count badge %s on the last shown', (n, shown, badge) => {
    const img = Array.from({ length: n }, (_, i) => `comment/${i + 1}.png`)
    const w = row({ img })
    const pictures = w.findAll('[data-testid=comment-picture]')
    expect(pictures).toHaveLength(shown)
    expect(w.find('.comment-item__pictures').exists()).toBe(n > 0)
    const badges = w.findAll('[data-testid=picture-count]')
    expect(badges.map((b) => b.text())).toEqual(badge === null ? [] : [badge])
    if (badge !== null) expect(pictures[2]!.find('[data-testid=picture-count]').exists()).toBe(true)
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(img.slice(0, 3).map((p) => `https://img.test/${p}`))
  })

  it.each([
    [1, '用户追评'],
    [2, '商家回复'],
    [3, '平台客服回复'],
    [4, ''],
    [0, ''],
  ])('reply type %s is labelled "%s"', (type, label) => {
    expect(replyLabel(type)).toBe(label)
  })

  it('shows each reply under its label, in order, and no reply box without replies', () => {
    const w = row({ replyList: [reply(2, '感谢支持'), reply(4, '系统消息')] })
    expect(w.findAll('[data-testid=reply-label]').map((l) => l.text())).toEqual(['商家回复', ''])
    expect(w.findAll('[data-testid=reply-text]').map((l) => l.text())).toEqual(['感谢支持', '系统消息'])
    expect(row().find('[data-testid=comment-replies]').exists()).toBe(false)
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('"is_equity" %s shows the member badge: %s', (isEquity, shown) => {
    expect(row({ isEquity }).find('[data-testid=member-badge]').exists()).toBe(shown)
  })

  it('shows the default avatar for an empty head path, the date of the comment\'s day', () => {
    const w = row({ headPath: '', createTime: 1714530000 })
    expect(w.get('.comment-item__avatar').attributes('src')).toBe('https://static.test/tovira-o2o/userCenter/default_photo.png')
    expect(w.get('.comment-item__date').text()).toMatch(/^2024-05-0[12]$/)
  })

  it('renders comments, names and replies as text', () => {
    const markup = '<img src=x onerror="alert(1)"><b>好</b>'
    const w = row({ comments: markup, nickName: markup, replyList: [reply(2, markup)] })
    expect(w.find('.comment-item__main img[src=x]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('.expandable-text__text').text()).toBe(markup)
    expect(w.get('[data-testid=reply-text]').text()).toBe(markup)
  })

  it('a tap on the second of five pictures opens the pager on it, titled 2/5', async () => {
    const img = ['comment/1.png', 'comment/2.png', 'comment/3.png', 'comment/4.png', 'comment/5.png']
    const w = row({ img })
    // a second row finds the first row's pager state
    row({ img: ['other.png'] })
    await w.findAll('[data-testid=comment-picture]')[1]!.trigger('click')
    const pager = ControllerRegistry.find(CommentModuleController)
    expect(pager.imgList).toEqual(img)
    expect(pager.currentIndex).toBe(1)
    expect(pagerTitle(pager.currentIndex, pager.imgList.length)).toBe('2/5')
    expect(toNamed).toHaveBeenCalledWith('/viewBigImage')
  })
})

describe('the expandable text', () => {
  // the text's laid-out height in lines of 20 px
  function laidOut(lines: number) {
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
      el instanceof HTMLElement && el.classList.contains('expandable-text__text') ? ({ lineHeight: '20px' } as CSSStyleDeclaration) : computed(el, pseudo),
    )
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(lines * 20)
  }
  const row = () => mount(CommentItemModule, { props: { comment: comment({ comments: '很长的评价'.repeat(30) }), imgHeight: 180, imgWidth: 180 } })

  it.each([1, 3])('a text of %s lines shows whole, with no link', (lines) => {
    laidOut(lines)
    const w = row()
    expect(w.find('.expandable-text__link').exists()).toBe(false)
    expect(w.find('.expandable-text__text--cut').exists()).toBe(false)
  })

  it('a longer text is cut to three lines under "展开", shown whole under "收起" after a tap, and cut again', async () => {
    laidOut(5)
    const w = row()
    await nextTick()
    const link = () => w.get('.expandable-text__link')
    expect([link().text(), w.find('.expandable-text__text--cut').exists()]).toEqual(['展开', true])
    await link().trigger('click')
    expect([link().text(), w.find('.expandable-text__text--cut').exists()]).toEqual(['收起', false])
    await link().trigger('click')
    expect(link().text()).toBe('展开')
  })
})

describe('the filter chips', () => {
  const chipTexts = (w: VueWrapper) => w.findAll('.cross-slip-comment-tag__chip').map((c) => c.text())
  const chip = (w: VueWrapper, id: string) => w.get(`[data-chip=${id}]`)

  it('show 0 and ignore taps until their counts arrive', async () => {
    const callback = vi.fn()
    const w = mount(CrossSlipCommentTag, { props: { callback } })
    expect(chipTexts(w)).toEqual(['全部 0', '最新 0', '有图 0', '好评 0', '差评 0'])
    await chip(w, 'bad').trigger('click')
    expect(callback).not.toHaveBeenCalled()
    expect(ControllerRegistry.find(CrossSlipCommentTagController).comments.commentState.commentValue).toBe('all')
  })

  it('a tap on a chip with a count selects it and hands its star state; a count of 0 changes nothing', async () => {
    vi.mocked(getComment).mockResolvedValue(counts({ all: 12, new: 3, img: 2, best: 9, bad: 0 }))
    const callback = vi.fn()
    const w = mount(CrossSlipCommentTag, { props: { callback } })
    await vi.waitFor(() => expect(chipTexts(w)).toEqual(['全部 12', '最新 3', '有图 2', '好评 9', '差评 0']))
    expect(chip(w, 'bad').classes()).toContain('cross-slip-comment-tag__chip--none')
    await chip(w, 'bad').trigger('click')
    expect(callback).not.toHaveBeenCalled()
    await chip(w, 'best').trigger('click')
    expect(callback).toHaveBeenLastCalledWith(4)
    expect(chip(w, 'best').classes()).toContain('cross-slip-comment-tag__chip--selected')
    expect(chip(w, 'all').classes()).not.toContain('cross-slip-comment-tag__chip--selected')
  })

  it.each([
    ['all', 1],
    ['new', 2],
    ['img', 3],
    ['best', 4],
    ['bad', 5],
    ['other', 1],
  ])('chip "%s" asks for star state %s', (id, star) => {
    expect(starStateOf(id)).toBe(star)
  })

  it('keep one controller per tag, loading its counts once', () => {
    mount(CrossSlipCommentTag, { props: { callback: vi.fn(), tag: 'goodsComment' } })
    mount(CrossSlipCommentTag, { props: { callback: vi.fn(), tag: 'goodsComment' } })
    mount(CrossSlipCommentTag, { props: { callback: vi.fn() } })
    expect(getComment).toHaveBeenCalledTimes(2)
    expect(ControllerRegistry.find(CrossSlipCommentTagController, { tag: 'goodsComment' })).not.toBe(ControllerRegistry.find(CrossSlipCommentTagController))
  })
})

describe('the comments tab', () => {
  function tab(host: CommentList) {
    // a page around the tab, which can show and hide it
    const shown = ref(true)
    const w = mount(
      defineComponent({
        setup() {
          provide(PAGE_OWNER_KEY, getCurrentInstance()!)
          return () => (shown.value ? h(CommentListModule, { host }) : h('p'))
        },
      }),
      { attachTo: document.body },
    )
    return { w, shown }
  }

  it('shows the score, then the rows, the loading box while a page loads, or the empty text', async () => {
    const host = new CommentList()
    host.commentState.commentScore = 5
    host.commentState.starValue = 4.5
    const { w } = tab(host)
    expect(w.get('.comment-list__score-value').text()).toBe('5.0')
    expect(stars(w.get('[data-testid=comment-summary]') as unknown as VueWrapper)).toEqual(['full', 'full', 'full', 'full', 'half'])
    expect(w.text()).toContain('当前分类下没有评论')
    host.commentState.commentData = page([comment(), comment()])
    host.commentState.isLoading = true
    await nextTick()
    expect(w.findAll('[data-testid=comment-item]')).toHaveLength(2)
    expect(w.find('.comment-list__loading').exists()).toBe(true)
    expect(w.text()).not.toContain('当前分类下没有评论')
    host.commentState.commentData = page([])
    host.commentState.isLoading = false
    await nextTick()
    expect(w.text()).toContain('当前分类下没有评论')
  })

  it('a chip brings the list back to its top and then asks for page 1 of its star state', async () => {
    vi.mocked(getComment).mockResolvedValue(counts({ all: 12, bad: 3 }))
    const host = new CommentList()
    host.commentState.commentData = page(Array.from({ length: 10 }, () => comment()), 3)
    host.commentParams.page = 2
    const { w } = tab(host)
    await vi.waitFor(() => expect(w.get('[data-chip=bad]').text()).toBe('差评 3'))
    const list = w.get('[data-testid=comment-list]').element as HTMLElement
    list.scrollTop = 600
    const asked: [number, number][] = []
    vi.spyOn(host, 'handleClickCommentList').mockImplementation(async (star) => void asked.push([star, list.scrollTop]))
    await w.get('[data-chip=bad]').trigger('click')
    expect(asked).toEqual([])
    await vi.waitFor(() => expect(asked).toEqual([[5, 0]]))
    // a chip with no count does nothing: the next chip's ask is the only one after it
    await w.get('[data-chip=img]').trigger('click')
    await w.get('[data-chip=all]').trigger('click')
    await vi.waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(2))
    expect(asked).toEqual([[5, 0], [starStateOf('all'), 0]])
  })

  it('asks for the next page at the end of its list, unless the layout\'s scroll controller does', async () => {
    function scrolledToEnd(w: VueWrapper) {
      const el = w.get('[data-testid=comment-list]').element as HTMLElement
      Object.defineProperty(el, 'scrollHeight', { value: 1000 })
      Object.defineProperty(el, 'clientHeight', { value: 400 })
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
      return el
    }
    const alone = new CommentList()
    const loadMore = vi.spyOn(alone, 'loadMore').mockResolvedValue()
    scrolledToEnd(tab(alone).w)
    expect(loadMore).toHaveBeenCalledTimes(1)

    const host = new CommentList()
    const layoutLoads = vi.spyOn(host, 'loadMore').mockResolvedValue()
    const scrollController = new ScrollController()
    const heard = vi.fn()
    scrollController.addListener(heard)
    const w = mount(CommentListModule, { props: { host, scrollController } })
    scrolledToEnd(w)
    expect([heard.mock.calls.length, scrollController.offset, layoutLoads.mock.calls.length]).toEqual([1, 600, 0])
  })

  it('keeps its chips\' selection while the tab is hidden and shown again', async () => {
    vi.mocked(getComment).mockResolvedValue(counts({ all: 12, bad: 3 }))
    const { w, shown } = tab(new CommentList())
    await vi.waitFor(() => expect(w.get('[data-chip=bad]').text()).toBe('差评 3'))
    await w.get('[data-chip=bad]').trigger('click')
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(w.get('[data-chip=bad]').classes()).toContain('cross-slip-comment-tag__chip--selected')
    expect(getComment).toHaveBeenCalledTimes(1)
  })
})

describe('the goods comments page', () => {
  beforeEach(() => vi.mocked(currentParameters).mockReturnValue({ id: '2001' }))

  it('asks for the goods\' first page and counts, and waits with the loading view', async () => {
    const w = mount(CommodityContentPage)
    expect(w.find('.loading-view').exists()).toBe(true)
    expect(w.find('[data-testid=comment-chips]').exists()).toBe(false)
    expect(vi.mocked(getCommentList).mock.calls).toEqual([[{ size: 10, page: 1, star_state: 1, goods_id: '2001' }]])
    expect(vi.mocked(getComment).mock.calls.map(([q]) => q)).toEqual([{ goods_id: '2001' }])
    expect(w.get('.van-nav-bar__title').text()).toBe('商品评价')
  })

  it('lists the comments under its own chips, or says there are none', async () => {
    vi.mocked(getCommentList).mockResolvedValueOnce(page([comment(), comment()])).mockResolvedValueOnce(page([]))
    vi.mocked(getComment).mockResolvedValue(counts({ all: 2, bad: 2 }))
    const w = mount(CommodityContentPage)
    await vi.waitFor(() => expect(w.findAll('[data-testid=comment-item]')).toHaveLength(2))
    expect(ControllerRegistry.isRegistered(CrossSlipCommentTagController, { tag: 'goodsComment' })).toBe(true)
    await w.get('[data-chip=bad]').trigger('click')
    await vi.waitFor(() => expect(w.text()).toContain('当前分类下没有评论'))
    expect(vi.mocked(getCommentList).mock.calls[1]![0]).toMatchObject({ page: 1, star_state: 5 })
    expect(w.find('[data-testid=comment-item]').exists()).toBe(false)
    expect(w.text()).toContain('当前分类下没有评论')
  })
})

describe('the search page', () => {
  beforeEach(async () => {
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    await new SystemTokenManager().setShopToken('shop-token-demo')
    ShopManager.resetForTests()
    // the stand-in's shop, open in the storefront (read by path: this DOM's module addresses are no file addresses)
    const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
    new ShopManager('shop-token-demo', { shopData: shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data) })
  })

  async function searchPage() {
    const w = mount(SearchPage)
    const c = ControllerRegistry.find(SearchPageController)
    await vi.waitFor(() => expect(c.state.allGoodsList.length).toBeGreaterThan(0))
    return { w, c }
  }
  const type = async (w: VueWrapper, text: string) => {
    await w.get('input').setValue(text)
    await nextTick()
  }

  it('is empty and without the clear glyph while idle, lists matches, or says there are none', async () => {
    const { w } = await searchPage()
    expect(w.get('input').attributes('placeholder')).toBe('搜索商品')
    expect(w.find('[data-testid=search-clear]').exists()).toBe(false)
    expect(w.find('[data-testid=search-none]').exists()).toBe(false)
    await type(w, '蛋')
    expect(w.find('[data-testid=search-clear]').exists()).toBe(true)
    expect(w.findAll('[data-testid=goods-item]').map((r) => r.find('.goods-item__name').text())).toEqual(['葡式蛋挞'])
    expect(w.findAll('.goods-item__hit').map((s) => s.text())).toEqual(['蛋'])
    await type(w, '蛋糕')
    expect(w.get('[data-testid=search-none]').text()).toBe('抱歉，没有符合条件的商品')
    await type(w, '')
    expect(w.find('[data-testid=search-none]').exists()).toBe(false)
    expect(w.find('[data-testid=goods-item]').exists()).toBe(false)
    expect(w.find('[data-testid=shop-cart]').exists()).toBe(true)
  })

  it('the clear glyph empties the input and the body; the back glyph goes back and clears too', async () => {
    const { w, c } = await searchPage()
    await type(w, '茶')
    await w.get('.van-field__right-icon').trigger('click')
    expect([(w.get('input').element as HTMLInputElement).value, c.state.isSearch, w.find('[data-testid=goods-item]').exists()]).toEqual(['', false, false])
    await type(w, '茶')
    await w.get('.search-page__back').trigger('click')
    expect(back).toHaveBeenCalledWith()
    expect(c.state.searchValue).toBe('')
  })
})
