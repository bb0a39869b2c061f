// @vitest-environment happy-dom
// The evaluation page over a fake gateway: which cards show for each kind of order, their titles,
// names and logos, the delivery tag, the reasons section, the pen chip, the photo tiles, the
// button's colour and the back glyph's question; texts from the server stay text.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Hoisted because vi.mock factories run ahead of ordinary top-level code. Tests replace
 * info.answer before calling show(): an object is what the gateway answers, null is a request that
 * stays open.
 */
const info = vi.hoisted(() => ({ answer: { toviraName: '李师傅', toviraType: 1, completeTime: 1714533000 } as Record<string, unknown> | null }))
// The real module is spread first, so only the three calls the page makes here are replaced and
// every other export keeps its own code.
vi.mock('@/api/url_path/order', async (load) => ({
  ...(await load<object>()),
  getOrderCommentPreInfo: vi.fn(async () => {
    // Object.assign lays the answer over a real entity, so the page gets the class's methods and
    // the default of any key the answer leaves out.
    const { OrderCommentInfoEntity } = await import('@/models/order/order_comment_info_entity')
    // A promise that never settles holds the page in its loading state for as long as the test
    // needs it.
    if (info.answer === null) return new Promise(() => undefined)
    return Object.assign(new OrderCommentInfoEntity(), info.answer)
  }),
  checkWords: vi.fn(async () => []),
  saveShopComment: vi.fn(async () => null),
}))

import { getOrderCommentPreInfo } from '@/api/url_path/order'
import { ControllerRegistry } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { ERRAND_LOGO, completedLine, distributionType, isShowHorseman, shopCardTitle, shopNameOf } from '@/views/order/page/order_evaluate/evaluate_texts'
import OrderEvaluate from '@/views/order/page/order_evaluate/OrderEvaluate.vue'
import { OrderEvaluateController } from '@/views/order/page/order_evaluate/order_evaluate_controller'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Replaced before each test; show() hands the current one to the controller, so a test must read
 * fx only after beforeEach has run.
 */
let fx: FakeEffects

/**
 * Each mounted page is kept here for afterEach, because a page attached to document.body would
 * otherwise stay there for the next test.
 */
let wrappers: VueWrapper[] = []
/**
 * The base order. Tests spread it and override single keys, so a case differs from the plain
 * takeaway only in what it names.
 */
const TAKEAWAY = { logo_path: 'shop/3102/logo.png', scene: 1, shop_id: 3102, shop_name: '老杭帮菜馆（湖滨店）', scene_name: '', is_predict: 1, pay_method: 9 }

/**
 * Puts the controller in the registry before mounting, since the page looks it up instead of
 * building it. It returns only when the page has left loading or, with a null answer, when the
 * request has gone out.
 */
async function show(shopInfo: Record<string, unknown> = TAKEAWAY): Promise<VueWrapper> {
  // the page finds the controller of its route in place, with effects the test sees
  ControllerRegistry.put(new OrderEvaluateController({ routeArguments: { shopInfo }, routeParameters: { id: '100117' }, effects: fx }))
  const w = mount(OrderEvaluate, { attachTo: document.body })
  wrappers.push(w)
  // Waiting for data-loading with a null answer would run into the timeout, so the two cases wait
  // for different signs.
  if (info.answer !== null) await vi.waitFor(() => expect(w.find('[data-page=OrderEvaluate]').attributes('data-loading')).toBe('false'))
  // an answer that never comes: the request is out
  else await vi.waitFor(() => expect(getOrderCommentPreInfo).toHaveBeenCalled())
  return w
}
/**
 * Finds the instance that show() registered, which is the one the page works on, so a change to
 * its state reaches the rendered page.
 */
const controllerOf = () => ControllerRegistry.find(OrderEvaluateController)
/**
 * The list counts from 0: index 2 is the third star, so clicking it gives a rating of 3.
 */
const stars = (w: VueWrapper, card: string) => w.findAll(`[data-testid=${card}] .van-rate__item`)

// clearAllMocks forgets recorded calls but keeps the implementations given above. The registry is
// emptied so that a lookup cannot return the controller of an earlier test.
beforeEach(() => {
  vi.clearAllMocks()
  fx = fakeEffects()
  ControllerRegistry.resetForTests()
  info.answer = { toviraName: '李师傅', toviraType: 1, completeTime: 1714533000 }
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

describe('what the page shows of the order', () => {
  // is_predict decides only within scene 1, where 3 and 4 hide the card. Scene 3 hides it even
  // with is_predict 1, and a missing scene shows it.
  it.each([
    ['takeaway delivered', { scene: 1, is_predict: 1 }, true],
    ['takeaway at a chosen time', { scene: 1, is_predict: 2 }, true],
    ['takeaway picked up', { scene: 1, is_predict: 3 }, false],
    ['takeaway eaten in the shop', { scene: 1, is_predict: 4 }, false],
    ['errand', { scene: 2 }, true],
    ['group buy', { scene: 3, is_predict: 1 }, false],
    ['school express', { scene: 8 }, true],
    ['no scene', {}, true],
  ])('the rider card for %s: %s', (_name, shopInfo, shown) => {
    expect(isShowHorseman(shopInfo)).toBe(shown)
  })

  // Null and undefined read the same as 3, so an answer without a delivery type still gets a tag.
  it.each([
    [1, '平台配送'],
    [2, '商家自配送'],
    [3, '到店自提'],
    [null, '到店自提'],
    [undefined, '到店自提'],
  ])('delivery %s reads "%s"', (type, text) => {
    expect(distributionType(type)).toBe(text)
  })

  // A null title means the card has no heading at all. Scenes 2 and 3 are the special ones; 8 and
  // a missing scene share the takeaway's question.
  it.each([
    [{ scene: 1 }, '您对商家/商品满意吗？'],
    [{ scene: 2 }, '您对跑腿场景服务满意吗？'],
    [{ scene: 3 }, null],
    [{ scene: 8 }, '您对商家/商品满意吗？'],
    [{}, '您对商家/商品满意吗？'],
  ])('the shop card of %j is titled %s', (shopInfo, title) => {
    expect(shopCardTitle(shopInfo)).toBe(title)
  })

  // An empty shop name gives way to the scene name just as null does, so a plain null check would
  // not be enough.
  it.each([
    ['the shop', { shop_name: '蜜雪果茶', scene_name: '帮我买' }, '蜜雪果茶'],
    ['no shop name', { shop_name: null, scene_name: '帮我买' }, '帮我买'],
    ['an empty shop name', { shop_name: '', scene_name: '帮我买' }, '帮我买'],
  ])('the name: %s', (_name, shopInfo, name) => {
    expect(shopNameOf(shopInfo)).toBe(name)
  })

  // 1714533000 seconds is 03:10:00 UTC, which is 11:10:00 in the time zone set at the top; without
  // that setting the result would depend on the machine. Null counts as 0, the epoch, which is
  // 08:00 there.
  it('the completion line is the local time in seconds', () => {
    expect(completedLine(1714533000)).toBe('2024-05-01 11:10:00 订单完成')
    expect(completedLine(null)).toBe('1970-01-01 08:00:00 订单完成')
  })
})

describe('the page', () => {
  it('shows the loading view alone until the pre-information arrives', async () => {
    info.answer = null
    const w = await show()
    expect(w.find('[role=status]').exists()).toBe(true)
    expect(w.find('.common-app-bar').exists()).toBe(false)
  })

  it('a takeaway order: both cards, the rider’s name and tag, the shop’s logo and name', async () => {
    const w = await show()
    expect(w.find('[data-testid=horseman-card]').text()).toContain('李师傅')
    expect(w.find('[data-testid=horseman-delivery]').text()).toBe('平台配送')
    const shop = w.find('[data-testid=shop-card]')
    expect(shop.find('h2').text()).toBe('您对商家/商品满意吗？')
    // The expected address goes through the same ImgPrefix.path, so the test holds whatever prefix
    // is configured.
    expect(shop.find('img').attributes('src')).toBe(ImgPrefix.path({ imgPath: 'shop/3102/logo.png' }))
    expect(w.find('[data-testid=shop-card-name]').text()).toBe('老杭帮菜馆（湖滨店）')
  })

  it('a group-buy order: the shop card alone, without title or logo', async () => {
    // is_predict stays 1 from the base order, so it is the scene alone that removes the rider
    // card.
    const w = await show({ ...TAKEAWAY, scene: 3, shop_name: '蜜雪果茶（延安路店）' })
    expect(w.find('[data-testid=horseman-card]').exists()).toBe(false)
    expect(w.find('[data-testid=shop-card] h2').exists()).toBe(false)
    expect(w.find('[data-testid=shop-card] .shop-card__logo').exists()).toBe(false)
    expect(w.find('[data-testid=shop-card-name]').classes()).toContain('shop-card__name--large')
  })

  it('an errand: its title and the errand picture', async () => {
    // logo_path is still set from the base order, yet the errand picture must win; with a null
    // shop name the scene name takes its place.
    const w = await show({ ...TAKEAWAY, scene: 2, shop_name: null, scene_name: '帮我买' })
    expect(w.find('[data-testid=shop-card] h2').text()).toBe('您对跑腿场景服务满意吗？')
    expect(w.find('[data-testid=shop-card] img').attributes('src')).toBe(ImgPrefix.path({ imgPath: ERRAND_LOGO }))
    expect(w.find('[data-testid=shop-card-name]').text()).toBe('帮我买')
  })

  it('three rider stars show the red hint, four hide it; a new rating removes the chosen chips and the box', async () => {
    const w = await show()
    // Before a rating there are no chips to choose from, which is why the tests below click a star
    // first.
    expect(w.find('[data-testid=horseman-card] [data-testid=evaluate-chip]').exists()).toBe(false)
    await stars(w, 'horseman-card')[2]!.trigger('click')
    expect(w.find('[data-testid=horseman-hint]').text()).toBe('“请选择原因，我们会督促骑手”')
    await w.findAll('[data-testid=horseman-card] [data-testid=evaluate-chip]')[0]!.trigger('click')
    expect(w.find('[data-testid=horseman-input]').exists()).toBe(true)
    // Going from 3 to 4 stars empties the rider's choice, so the text box that came with the
    // chosen chip goes too, along with the hint.
    await stars(w, 'horseman-card')[3]!.trigger('click')
    expect(w.find('[data-testid=horseman-hint]').exists()).toBe(false)
    expect(w.find('[data-testid=horseman-input]').exists()).toBe(false)
    expect(controllerOf().state.horsemanStar).toBe('4.0')
  })

  it('the pen shows on the seventh chip of a seven-chip list only', async () => {
    const w = await show()
    // Five stars give the praise list with its seven chips. One star further down swaps in the
    // complaint list, where no chip carries the pen.
    await stars(w, 'horseman-card')[4]!.trigger('click')
    const chips = w.findAll('[data-testid=horseman-card] [data-testid=evaluate-chip]')
    expect(chips.map((c) => c.find('.icon-font').exists())).toEqual([false, false, false, false, false, false, true])
    await stars(w, 'horseman-card')[0]!.trigger('click')
    expect(w.findAll('[data-testid=horseman-card] [data-testid=evaluate-chip] .icon-font')).toHaveLength(0)
  })

  it('the add tile goes with the third photo and comes back when one is deleted; uploads on their way take a place', async () => {
    const w = await show()
    await stars(w, 'shop-card')[4]!.trigger('click')
    const c = controllerOf()
    // The state is written directly, without permission, picker or upload. Two held and one on its
    // way make three, so the add tile must already be gone.
    c.state.imgList = ['upload/1.jpg', 'upload/2.jpg']
    c.state.uploading = 1
    // Vue renders in a batch after the change, so the tiles can be queried only after the next
    // tick.
    await nextTick()
    expect(w.find('[data-testid=evaluate-photo-add]').exists()).toBe(false)
    expect(w.findAll('[data-testid=evaluate-photo-uploading]')).toHaveLength(1)
    c.state.uploading = 0
    c.state.imgList = ['upload/1.jpg', 'upload/2.jpg', 'upload/3.jpg']
    await nextTick()
    expect(w.find('[data-testid=evaluate-photo-add]').exists()).toBe(false)
    // Deleting index 0 of three leaves two, one below the limit, so the add tile returns.
    await w.findAll('[data-testid=evaluate-photo-delete]')[0]!.trigger('click')
    expect(c.state.imgList).toEqual(['upload/2.jpg', 'upload/3.jpg'])
    expect(w.find('[data-testid=evaluate-photo-add]').exists()).toBe(true)
  })

  it('the button turns to the theme colour with the first chosen chip and back with the last; it submits in both', async () => {
    const w = await show()
    // A function, so each check looks up the button as it is rendered at that moment.
    const button = () => w.find('[data-testid=evaluate-submit]')
    expect(button().classes()).not.toContain('order-evaluate__submit--on')
    await stars(w, 'horseman-card')[4]!.trigger('click')
    const chip = () => w.findAll('[data-testid=horseman-card] [data-testid=evaluate-chip]')[0]!
    await chip().trigger('click')
    expect(button().classes()).toContain('order-evaluate__submit--on')
    await chip().trigger('click')
    expect(button().classes()).not.toContain('order-evaluate__submit--on')
    // No chip is chosen any more, and the submission still goes through: the colour is a hint, not
    // a lock. The calls behind it are asynchronous, hence the wait for the closing.
    await button().trigger('click')
    await vi.waitFor(() => expect(fx.back).toHaveBeenCalledWith({ kind: 'success' }))
  })

  it('the back glyph closes an untouched page at once, and asks once a star was given', async () => {
    const w = await show()
    await w.find('.van-nav-bar__left').trigger('click')
    // An empty argument list is part of the check: leaving gives no result, unlike the { kind:
    // 'success' } after a submission.
    expect(fx.back).toHaveBeenCalledWith()
    expect(fx.confirmDialog).not.toHaveBeenCalled()
    // Forgets the first closing, so the next check proves that the glyph alone no longer closes
    // the page.
    fx.back.mockClear()
    await stars(w, 'shop-card')[0]!.trigger('click')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(fx.back).not.toHaveBeenCalled()
    const [confirm, opts] = fx.confirmDialog.mock.calls[0] as [string, { title: string; middleText: string; cancelText: string; onCancel: () => void }]
    expect([confirm, opts.title, opts.middleText, opts.cancelText]).toEqual(['继续评价', '确认关闭评价吗?', '关闭后，当前评价将无法保存', '关闭评价'])
    // The dialog's cancel button is the one that leaves and its confirm button stays, so the test
    // plays the user's choice by calling onCancel.
    opts.onCancel()
    expect(fx.back).toHaveBeenCalledWith()
  })

  it('names and labels from the server are shown as text', async () => {
    const { config } = await import('../order_actions/helpers')
    const { usePlatformConfigStore } = await import('@/stores/platform_config')
    // Set before show(), because the controller builds its label lists when it starts. The comma
    // splits the text into two chips, one with a bold tag and one with an image tag.
    usePlatformConfigStore().setSpreadConfig(config({ comment_label: '<b>好吃</b>,<img src=x onerror=alert(1)>' }))
    info.answer = { toviraName: '<i>李</i>', toviraType: 1, completeTime: 0 }
    const w = await show({ ...TAKEAWAY, shop_name: '<script>x</script>店' })
    await stars(w, 'shop-card')[4]!.trigger('click')
    expect(w.find('[data-testid=shop-card-name]').text()).toBe('<script>x</script>店')
    expect(w.find('[data-testid=horseman-card]').text()).toContain('<i>李</i>')
    expect(w.findAll('[data-testid=shop-card] [data-testid=evaluate-chip]').map((c) => c.text())).toEqual(['<b>好吃</b>', '<img src=x onerror=alert(1)>'])
    // Matching text alone would not prove that the markup stayed inert, so the card is also
    // searched for the elements it would have created.
    expect(w.find('[data-testid=shop-card] b').exists()).toBe(false)
    expect(w.find('[data-testid=shop-card] img[src=x]').exists()).toBe(false)
  })
})
