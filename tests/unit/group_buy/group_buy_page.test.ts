// @vitest-environment happy-dom
// The group-buy page and its controller on a fake gateway: the start requests under the stored
// shop token, the tabs as answers come, the failed head info, the show-more rows of the three
// blocks, comment paging and filters, the tabs and the scroll rule, back and close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'

vi.mock('@/api/url_path/shop', async (original) => ({
  ...(await original<typeof import('@/api/url_path/shop')>()),
  getComment: vi.fn(),
  getCommentList: vi.fn(),
  getGroupShopIndexInfo: vi.fn(),
  getShopGroupChief: vi.fn(),
  getShopInfo: vi.fn(),
  getUserCollectionShop: vi.fn(async () => false),
}))
vi.mock('@/routes/navigator', async (original) => ({
  ...(await original<typeof import('@/routes/navigator')>()),
  toNamed: vi.fn(async () => undefined),
  back: vi.fn(),
  canGoBack: vi.fn(() => true),
  pageViews: vi.fn(() => []),
  setFallbackResult: vi.fn(),
  currentParameters: vi.fn(() => ({ shopToken: 'shop-token-demo' })),
}))
let tags = 0
vi.mock('@/utils/public_utils', async (original) => ({
  ...(await original<typeof import('@/utils/public_utils')>()),
  randomStr: vi.fn(() => `page-${++tags}`),
}))

import { getComment, getCommentList, getGroupShopIndexInfo, getShopGroupChief, getShopInfo } from '@/api/url_path/shop'
import { CrossSlipCommentTagController } from '@/components/common/cross_slip_comment_tag/cross_slip_comment_tag_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { handleBackButton, PAGE_VIEW_KEY } from '@/ui/system_back'
import { ControllerRegistry } from '@/routes/controller_registry'
import { back, pageViews, setFallbackResult, type NavRoute } from '@/routes/navigator'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { decodeJson } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import GroupBuy from '@/views/shop/group_buy/GroupBuy.vue'
import { GroupBuyController } from '@/views/shop/group_buy/group_buy_controller'
import type { GetShopInfoEntity } from '@/models/group_buy/get_shop_info_entity'
import type { GroupShopIndexInfoEntity } from '@/models/group_buy/group_shop_index_info_entity'
import type { ShopGroupChiefEntity } from '@/models/group_buy/shop_group_chief_entity'
import { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'
import { CommentNumEntity } from '@/models/shop/comment_num_entity'

enableAutoUnmount(afterEach)

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
const never = () => new Promise<never>(() => undefined)

const read = <T>(type: string, json: string) => JsonConvert.fromJsonAsT<T>(type, decodeJson(json))
const headInfo = (fields = '') =>
  read<GroupShopIndexInfoEntity>('GroupShopIndexInfoEntity', `{"shop_name":"鲜茶小馆","shop_ext":{"shop_id":88}${fields ? ',' + fields : ''}}`)
function offersOf(vouchers: number, meals: number): ShopGroupChiefEntity {
  const offer = (id: number, name: string) => `{"group_buy_id":${id},"goods_name":"${name}","price":19.9,"face_price":30}`
  const ticket = Array.from({ length: vouchers }, (_, i) => offer(100 + i, `${20 + i}元代金券`)).join(',')
  const group = Array.from({ length: meals }, (_, i) => offer(200 + i, `套餐${i + 1}`)).join(',')
  return read<ShopGroupChiefEntity>('ShopGroupChiefEntity', `{"ticket":[${ticket}],"group":[${group}]}`)
}

let commentIds = 0
function commentPage(n: number): CommentDataEntity {
  const data = Array.from({ length: n }, () => Object.assign(new CommentDataData(), { id: ++commentIds, nickName: `用户${commentIds}`, comments: '好喝', taste: 5 }))
  return Object.assign(new CommentDataEntity(), { data, count: 2 })
}
function chipCounts(): CommentNumEntity {
  const e = new CommentNumEntity()
  Object.assign(e.comment, { all: 12, new: 3, img: 4, best: 9, bad: 2 })
  return e
}

// comment requests by their query, answered one by one
let commentCalls: { query: Record<string, unknown>; answer: Deferred<CommentDataEntity> }[] = []
const lastComments = () => commentCalls[commentCalls.length - 1]!

function answerStart({ head = headInfo(), offers = offersOf(2, 3) }: { head?: GroupShopIndexInfoEntity; offers?: ShopGroupChiefEntity } = {}) {
  vi.mocked(getGroupShopIndexInfo).mockResolvedValue(head)
  vi.mocked(getShopGroupChief).mockResolvedValue(offers)
}

beforeEach(async () => {
  ControllerRegistry.resetForTests()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' })
  commentCalls = []
  vi.mocked(getShopInfo).mockReset().mockImplementation(never)
  vi.mocked(getShopGroupChief).mockReset().mockImplementation(never)
  vi.mocked(getGroupShopIndexInfo).mockReset().mockImplementation(never)
  vi.mocked(getComment).mockReset().mockResolvedValue(chipCounts())
  vi.mocked(getCommentList)
    .mockReset()
    .mockImplementation((query) => {
      const answer = deferred<CommentDataEntity>()
      commentCalls.push({ query: query as Record<string, unknown>, answer })
      return answer.promise
    })
  vi.mocked(back).mockClear()
  vi.mocked(setFallbackResult).mockClear()
  vi.mocked(pageViews).mockReturnValue([])
})
afterEach(() => vi.restoreAllMocks())

function mountPage(): { w: VueWrapper; c: GroupBuyController } {
  const w = mount(GroupBuy)
  const c = ControllerRegistry.find(GroupBuyController, { tag: `page-${tags}` })
  // the row's and the chips' taps hand back the promise of their whole work
  vi.spyOn(c, 'clickMoreComment')
  vi.spyOn(c, 'clickCommentTag')
  return { w, c }
}

/** The promise of the last call of a spied method: its work, answer included, is done. */
const lastWork = (method: (...a: never[]) => Promise<unknown>) => vi.mocked(method).mock.results.at(-1)!.value as Promise<unknown>

/**
 * Until every answer of `request` so far has come and been handled: the page attached its
 * handlers at the call, before these.
 */
const answered = (request: (...a: never[]) => Promise<unknown>) => Promise.allSettled(vi.mocked(request).mock.results.map((r) => r.value as Promise<unknown>))

/** The first comment answer, `page`, once the page has taken it, rendered. */
async function firstCommentsTaken(c: GroupBuyController, page: CommentDataEntity) {
  await vi.waitFor(() => expect(c.state.firstCommentList).toBe(page.data))
  await nextTick()
}

/** The page with its first comment answer of `n` comments. */
async function withComments(n: number, offers = offersOf(0, 0)) {
  answerStart({ offers })
  const page = mountPage()
  await vi.waitFor(() => expect(commentCalls).toHaveLength(1))
  const first = commentPage(n)
  lastComments().answer.resolve(first)
  await firstCommentsTaken(page.c, first)
  return page
}

const rowText = (w: VueWrapper, block: string) => w.find(`[data-testid=${block}] [data-testid=show-more]`)
const shownComments = (w: VueWrapper) => w.findAll('[data-testid=comment-block] [data-testid=comment-item]').length
// the tap's request goes out at once; its answer is the test's to give
async function tapMore(w: VueWrapper) {
  await rowText(w, 'comment-block').trigger('click')
}
/** Answers the last comment request and waits until the tap of `method` that asked has shown it. */
async function answerTap(c: GroupBuyController, method: 'clickMoreComment' | 'clickCommentTag', answer: CommentDataEntity | Error) {
  if (answer instanceof Error) lastComments().answer.reject(answer)
  else lastComments().answer.resolve(answer)
  await lastWork(c[method])
  await nextTick()
}
// the chips take taps once their counts have come
const chipsCounted = (w: VueWrapper) => vi.waitFor(() => expect(w.get('[data-chip=all]').text()).toContain('12'))

describe('opening', () => {
  it('stores the shop token, then asks for the record, the offers and the head at once; comments wait for the head', async () => {
    await new SystemTokenManager().setShopToken('another-shop')
    const tokens: string[] = []
    const note = () => tokens.push(SystemTokenManager.getShopToken())
    vi.mocked(getShopInfo).mockImplementation(() => (note(), never()))
    vi.mocked(getShopGroupChief).mockImplementation(() => (note(), never()))
    const head = deferred<GroupShopIndexInfoEntity>()
    vi.mocked(getGroupShopIndexInfo).mockImplementation(() => (note(), head.promise))

    const { w } = mountPage()
    expect(tokens).toEqual(['shop-token-demo', 'shop-token-demo', 'shop-token-demo'])
    expect(vi.mocked(getShopInfo).mock.calls[0]).toEqual([{}, 'GetShopInfoEntity'])
    expect(w.find('[role=status]').exists()).toBe(true)
    expect(commentCalls).toHaveLength(0)

    head.resolve(headInfo())
    await vi.waitFor(() => expect(w.find('[data-testid=group-buy-bar]').exists()).toBe(true))
    expect(commentCalls.map((c) => c.query)).toEqual([{ shop_id: 88, page: 1, size: 10, star_state: 1 }])
    expect(w.get('[data-testid=group-buy-bar]').text()).toBe('鲜茶小馆')
  })

  it.each<[string, 'offers first' | 'comments first', number, number, string[]]>([
    ['offers, then comments', 'offers first', 1, 1, ['团购', '评价']],
    ['comments before the offers', 'comments first', 1, 1, ['评价', '团购']],
    ['no offers', 'offers first', 0, 3, ['评价']],
    ['no comments', 'offers first', 2, 0, ['团购']],
  ])('tabs in the order their answers come: %s', async (_, order, offers, comments, tabs) => {
    const chief = deferred<ShopGroupChiefEntity>()
    vi.mocked(getShopGroupChief).mockReturnValue(chief.promise)
    vi.mocked(getGroupShopIndexInfo).mockResolvedValue(headInfo())
    const { w, c } = mountPage()
    await vi.waitFor(() => expect(commentCalls).toHaveLength(1))
    const offerAnswer = offersOf(offers, offers)
    const answerOffers = async () => {
      chief.resolve(offerAnswer)
      await vi.waitFor(() => expect(c.state.ticketList).toBe(offerAnswer.ticket))
    }
    if (order === 'offers first') await answerOffers()
    const first = commentPage(comments)
    lastComments().answer.resolve(first)
    await firstCommentsTaken(c, first)
    if (order === 'comments first') await answerOffers()
    await nextTick()
    expect(c.state.tabList.map((t) => t.title)).toEqual(tabs)
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(tabs)
  })

  it('a failed head info shows the failed-load view; its tap asks again for what failed only', async () => {
    vi.mocked(getShopGroupChief).mockResolvedValue(offersOf(1, 1))
    vi.mocked(getShopInfo).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(getGroupShopIndexInfo).mockRejectedValueOnce(new Error('code 2001'))
    const { w, c } = mountPage()
    await vi.waitFor(() => expect(w.text()).toContain('网络数据加载失败，点我重试'))
    await answered(getShopInfo)
    expect(commentCalls).toHaveLength(0)

    await new SystemTokenManager().setShopToken('another-shop')
    vi.mocked(getGroupShopIndexInfo).mockImplementation(async () => {
      expect(SystemTokenManager.getShopToken()).toBe('shop-token-demo')
      return headInfo()
    })
    await w.get('[data-testid=group-buy-failed] [role=button]').trigger('click')
    // the head answered again asks for the comments
    await vi.waitFor(() => expect(commentCalls).toHaveLength(1))
    expect(getShopGroupChief).toHaveBeenCalledTimes(1)
    expect(getGroupShopIndexInfo).toHaveBeenCalledTimes(2)
    expect(getShopInfo).toHaveBeenCalledTimes(2)
    expect(c.body).toBe('list')
    expect(commentCalls).toHaveLength(1)
    expect(c.state.tabList.map((t) => t.title)).toEqual(['团购'])
  })

  it('a failed shop record leaves the record absent and the page shown', async () => {
    answerStart()
    vi.mocked(getShopInfo).mockRejectedValue(new Error('offline'))
    const { w, c } = mountPage()
    await vi.waitFor(() => expect(w.find('[data-testid=voucher-block]').exists()).toBe(true))
    await answered(getShopInfo)
    expect(c.state.shopInfo).toBeNull()
  })

  it('a record that comes is kept', async () => {
    answerStart()
    const record = read<GetShopInfoEntity>('GetShopInfoEntity', '{"shop_id":88,"support_business":3}')
    vi.mocked(getShopInfo).mockResolvedValue(record as never)
    const { c } = mountPage()
    await vi.waitFor(() => expect(c.state.shopInfo?.supportBusiness).toBe(3))
  })

  it('every opening is a page with a controller of its own', async () => {
    answerStart()
    const first = mountPage()
    const second = mountPage()
    expect(first.c).not.toBe(second.c)
    await vi.waitFor(() => expect([first.c.state.ticketList.length, second.c.state.ticketList.length]).toEqual([2, 2]))
    first.c.clickShowMoreTickets()
    expect(second.c.state.ticketShowNum).toBe(1)
  })
})

describe('the offer blocks', () => {
  it.each<[number, number, string | null]>([
    [1, 1, null],
    [2, 1, '查看更多代金券'],
  ])('%s vouchers: %s card(s) shown, row %s', async (vouchers, cards, row) => {
    answerStart({ offers: offersOf(vouchers, 0) })
    const { w } = mountPage()
    await vi.waitFor(() => expect(w.findAll('[data-testid=voucher-card]')).toHaveLength(cards))
    expect(rowText(w, 'voucher-block').exists() ? rowText(w, 'voucher-block').text() : null).toBe(row)
    if (!row) return
    await rowText(w, 'voucher-block').trigger('click')
    expect(w.findAll('[data-testid=voucher-card]')).toHaveLength(vouchers)
    expect(rowText(w, 'voucher-block').text()).toBe('收起')
    await rowText(w, 'voucher-block').trigger('click')
    expect(w.findAll('[data-testid=voucher-card]')).toHaveLength(1)
  })

  it.each<[number, number, string | null]>([
    [1, 1, null],
    [2, 2, null],
    [3, 2, '查看更多团购'],
  ])('%s set meals: %s shown, row %s', async (meals, cards, row) => {
    answerStart({ offers: offersOf(0, meals) })
    const { w } = mountPage()
    await vi.waitFor(() => expect(w.findAll('[data-testid=meal-card]')).toHaveLength(cards))
    expect(w.get('[data-testid=meal-block] h2').text()).toBe('团购套餐')
    expect(rowText(w, 'meal-block').exists() ? rowText(w, 'meal-block').text() : null).toBe(row)
    if (!row) return
    await rowText(w, 'meal-block').trigger('click')
    expect(w.findAll('[data-testid=meal-card]')).toHaveLength(3)
    expect(rowText(w, 'meal-block').text()).toBe('收起')
    expect(rowText(w, 'meal-block').find('[data-glyph=e601]').exists()).toBe(true)
    await rowText(w, 'meal-block').trigger('click')
    expect(w.findAll('[data-testid=meal-card]')).toHaveLength(2)
  })

  it('no vouchers and no set meals: neither block', async () => {
    const { w } = await withComments(3)
    expect(w.find('[data-testid=voucher-block]').exists()).toBe(false)
    expect(w.find('[data-testid=meal-block]').exists()).toBe(false)
  })
})

describe('the comment block', () => {
  it('a first answer of 1: the comment, no row', async () => {
    const { w } = await withComments(1)
    expect(shownComments(w)).toBe(1)
    expect(rowText(w, 'comment-block').exists()).toBe(false)
  })

  it('a first answer of 0: no block and no comments tab', async () => {
    const { w, c } = await withComments(0, offersOf(1, 1))
    expect(w.find('[data-testid=comment-block]').exists()).toBe(false)
    expect(c.state.tabList.map((t) => t.title)).toEqual(['团购'])
  })

  it('a first answer of 3: one shown with "查看更多评价", then all three and "收起", whose tap shows page 1 again', async () => {
    const { w, c } = await withComments(3)
    expect(shownComments(w)).toBe(1)
    expect(rowText(w, 'comment-block').text()).toBe('查看更多评价')
    await tapMore(w)
    expect(lastComments().query).toEqual({ shop_id: 88, page: 1, size: 10, star_state: 1 })
    await answerTap(c, 'clickMoreComment', commentPage(3))
    expect(shownComments(w)).toBe(3)
    expect(rowText(w, 'comment-block').text()).toBe('收起')
    await tapMore(w)
    expect(lastComments().query['page']).toBe(1)
    await answerTap(c, 'clickMoreComment', commentPage(3))
    expect(shownComments(w)).toBe(3)
  })

  it('a first answer of 10: one shown; the first tap shows page 1, the second appends page 2, "收起" asks for page 1 anew', async () => {
    const { w, c } = await withComments(10)
    expect(shownComments(w)).toBe(1)
    await tapMore(w)
    expect(lastComments().query['page']).toBe(1)
    await answerTap(c, 'clickMoreComment', commentPage(10))
    expect(shownComments(w)).toBe(10)
    expect(rowText(w, 'comment-block').text()).toBe('查看更多评价')

    await tapMore(w)
    expect(lastComments().query['page']).toBe(2)
    await answerTap(c, 'clickMoreComment', commentPage(2))
    expect(shownComments(w)).toBe(12)
    expect(rowText(w, 'comment-block').text()).toBe('收起')
    expect(c.state.commentPage).toBe(2)

    await tapMore(w)
    expect(lastComments().query['page']).toBe(1)
    await answerTap(c, 'clickMoreComment', commentPage(10))
    expect(shownComments(w)).toBe(10)
    // page 1 is shown in full: the next tap goes on with page 2
    await tapMore(w)
    expect(lastComments().query['page']).toBe(2)
  })

  it('a failed page 2 changes nothing and is asked for again', async () => {
    const { w, c } = await withComments(10)
    await tapMore(w)
    await answerTap(c, 'clickMoreComment', commentPage(10))
    await tapMore(w)
    await answerTap(c, 'clickMoreComment', new Error('offline'))
    expect([c.state.commentPage, c.state.moreCommentClicks, shownComments(w)]).toEqual([1, 1, 10])
    await tapMore(w)
    expect(lastComments().query['page']).toBe(2)
  })

  it('a tap while a page is on its way asks for nothing more', async () => {
    const { w, c } = await withComments(10)
    await tapMore(w)
    await tapMore(w)
    expect(commentCalls).toHaveLength(2)
    // nor once both taps' work is done
    lastComments().answer.resolve(commentPage(10))
    await Promise.all(vi.mocked(c.clickMoreComment).mock.results.map((r) => r.value as Promise<void>))
    expect(commentCalls).toHaveLength(2)
  })

  it('a chip: page 1 of its filter replaces the comments', async () => {
    const { w, c } = await withComments(10)
    await chipsCounted(w)
    await w.get('[data-chip=best]').trigger('click')
    expect(lastComments().query).toEqual({ shop_id: 88, page: 1, size: 10, star_state: 4 })
    await answerTap(c, 'clickCommentTag', commentPage(4))
    expect(shownComments(w)).toBe(4)
    expect(c.starState).toBe(4)
    expect(rowText(w, 'comment-block').text()).toBe('收起')
    // the next filter request keeps the filter
    await tapMore(w)
    expect(lastComments().query['star_state']).toBe(4)
  })

  it('an answer overtaken by a newer one is dropped', async () => {
    const { w, c } = await withComments(10)
    await chipsCounted(w)
    await w.get('[data-chip=best]').trigger('click')
    const best = lastComments()
    await w.get('[data-chip=bad]').trigger('click')
    lastComments().answer.resolve(commentPage(2))
    best.answer.resolve(commentPage(9))
    await Promise.all(vi.mocked(c.clickCommentTag).mock.results.map((r) => r.value as Promise<void>))
    await nextTick()
    expect(shownComments(w)).toBe(2)
  })

  it('a chip without comments keeps the block and its chips and says so', async () => {
    const { w, c } = await withComments(10)
    await chipsCounted(w)
    await w.get('[data-chip=bad]').trigger('click')
    await answerTap(c, 'clickCommentTag', commentPage(0))
    expect(w.find('[data-testid=comment-chips]').exists()).toBe(true)
    expect(w.get('[data-testid=comment-block]').text()).toContain('当前分类下没有评论')
    expect(rowText(w, 'comment-block').exists()).toBe(false)
  })

  it('a chip whose request fails puts the chip of the comments shown back', async () => {
    const { w, c } = await withComments(10)
    await chipsCounted(w)
    await w.get('[data-chip=bad]').trigger('click')
    expect(w.get('[data-chip=bad]').classes()).toContain('cross-slip-comment-tag__chip--selected')
    await answerTap(c, 'clickCommentTag', new Error('offline'))
    expect(w.get('[data-chip=all]').classes()).toContain('cross-slip-comment-tag__chip--selected')
    // the chips are the page's own, not the untagged ones of a storefront below
    expect(ControllerRegistry.findOrNull(CrossSlipCommentTagController)).toBeNull()
  })

  it('comments, names and notices stay text', async () => {
    answerStart({ head: headInfo('"shop_name":"<img src=x onerror=alert(1)>"') })
    const { w, c } = mountPage()
    await vi.waitFor(() => expect(commentCalls).toHaveLength(1))
    const evil = Object.assign(new CommentDataData(), { id: 1, comments: '<b>好</b>', nickName: '<i>x</i>' })
    const first = Object.assign(new CommentDataEntity(), { data: [evil] })
    lastComments().answer.resolve(first)
    await firstCommentsTaken(c, first)
    expect(w.get('[data-testid=group-buy-bar]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('[data-testid=group-buy-bar] img').exists()).toBe(false)
    expect(w.get('[data-testid=comment-block]').text()).toContain('<b>好</b>')
    expect(w.find('[data-testid=comment-block] b').exists()).toBe(false)
  })
})

describe('tabs and scrolling', () => {
  async function twoTabs() {
    const page = await withComments(3, offersOf(1, 1))
    expect(page.c.state.tabList.map((t) => t.id)).toEqual([0, 1])
    return page
  }

  it('"评价" shows the comment block alone; "团购" shows every block and goes back to the top in 200 ms', async () => {
    const { w, c } = await twoTabs()
    const animate = vi.spyOn(c.scrollController, 'animateTo')
    await w.findAll('[role=tab]')[1]!.trigger('click')
    expect(w.find('[data-testid=voucher-block]').exists()).toBe(false)
    expect(w.find('[data-testid=comment-block]').exists()).toBe(true)
    expect(animate).not.toHaveBeenCalled()
    await w.findAll('[role=tab]')[0]!.trigger('click')
    expect(w.find('[data-testid=voucher-block]').exists()).toBe(true)
    expect(animate).toHaveBeenCalledWith(0, 200)
  })

  it('with one tab a tap only selects it', async () => {
    const { c } = await withComments(0, offersOf(1, 1))
    const animate = vi.spyOn(c.scrollController, 'animateTo')
    c.onTabTap(1)
    expect([c.state.currentTabId, c.state.onlyComment]).toEqual([1, false])
    c.onTabTap(0)
    expect(animate).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, number, number, boolean]>([
    ['the block near the top selects "评价"', true, 100, 1, false],
    ['the block lower down selects "团购"', true, 400, 0, false],
    ['fewer than two tabs: nothing', false, 100, 0, false],
  ])('a scroll: %s', async (_, both, y, tab, only) => {
    const { w, c } = both ? await twoTabs() : await withComments(3)
    vi.spyOn(c.commentBlockKey!, 'getRenderBoxOffset').mockReturnValue({ dx: 0, dy: y })
    await w.get('[data-testid=group-buy-scroll]').trigger('scroll')
    expect([c.state.currentTabId, c.state.onlyComment]).toEqual([tab, only])
  })

  it('comments-only mode holds while the block stays near the top, and ends once it is lower', async () => {
    const { w, c } = await twoTabs()
    c.onTabTap(1)
    const where = vi.spyOn(c.commentBlockKey!, 'getRenderBoxOffset').mockReturnValue(null)
    await w.get('[data-testid=group-buy-scroll]').trigger('scroll')
    expect([c.state.currentTabId, c.state.onlyComment]).toEqual([1, true])
    where.mockReturnValue({ dx: 0, dy: 300 })
    await w.get('[data-testid=group-buy-scroll]').trigger('scroll')
    expect([c.state.currentTabId, c.state.onlyComment]).toEqual([0, false])
  })
})

describe('leaving', () => {
  const route = { path: '/groupBuy/shop-token-demo' } as NavRoute
  function mountShown() {
    vi.mocked(pageViews).mockReturnValue([{ key: 7, route }])
    const Host = defineComponent({
      setup() {
        provide(PAGE_VIEW_KEY, 7)
        return () => h(GroupBuy)
      },
    })
    const w = mount(Host)
    return { w, c: ControllerRegistry.find(GroupBuyController, { tag: `page-${tags}` }) }
  }

  it('the list hands "success" back by the system back, the browser back and the bar', async () => {
    answerStart()
    const { w } = mountShown()
    await vi.waitFor(() => expect(w.find('[data-testid=group-buy-scroll]').exists()).toBe(true))
    expect(vi.mocked(setFallbackResult).mock.calls.at(-1)).toEqual([{ kind: 'success' }])
    handleBackButton()
    expect(back).toHaveBeenLastCalledWith({ kind: 'success' })
    await w.get('[data-testid=group-buy-bar] button').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenLastCalledWith({ kind: 'success' })
  })

  it('the loading view closes without a result', () => {
    mountShown()
    expect(vi.mocked(setFallbackResult).mock.calls.at(-1)).toEqual([undefined])
    handleBackButton()
    expect(back).toHaveBeenLastCalledWith()
  })

  it('closing clears the storefront mark and releases the scroll box', async () => {
    await LocalStorage.setItemAsBool('IS_FROM_TAKEWAY', true)
    answerStart()
    const { w, c } = mountShown()
    await vi.waitFor(() => expect(w.find('[data-testid=group-buy-scroll]').exists()).toBe(true))
    const dispose = vi.spyOn(c.scrollController, 'dispose')
    w.unmount()
    expect(LocalStorage.getItemAsBool('IS_FROM_TAKEWAY')).toBe(false)
    expect(dispose).toHaveBeenCalled()
    expect(c.commentBlockKey).toBeNull()
  })
})

describe('the hours', () => {
  it('reads the clock when asked', async () => {
    answerStart({ head: headInfo('"business":{"first_start":"32400","first_end":"77400","first_type":1}') })
    const { c } = mountPage()
    expect(c.formatBusinessHour()).toBe('')
    await vi.waitFor(() => expect(c.state.groupShopIndexInfo).not.toBeNull())
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 4, 6, 10, 0))
      expect(c.formatBusinessHour()).toBe('营业中  09:00-21:30')
      vi.setSystemTime(new Date(2026, 4, 6, 22, 0))
      expect(c.formatBusinessHour()).toBe('休息中  09:00-21:30')
    } finally {
      vi.useRealTimers()
    }
  })
})
