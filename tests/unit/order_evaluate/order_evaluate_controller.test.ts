// The evaluation controller on a fake gateway: label lists by scene and configuration, ratings,
// chips and the texts of both boxes, photos (permissions, the picker, the upload, the count with
// uploads in flight), and the submission with the order of its checks and its busy guard.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '@/routes/controller_registry'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { OrderCommentInfoEntity } from '@/models/order/order_comment_info_entity'
import {
  COMPLAINT_RIDER_LABELS,
  DEFAULT_RIDER_LABELS,
  ERRAND_SHOP_LABELS,
  OrderEvaluateController,
  composeText,
  ownTextOf,
} from '@/views/order/page/order_evaluate/order_evaluate_controller'
import { config } from '../order_actions/helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'

let fx: FakeEffects

/**
 * Hoisted so that the vi.mock factory below can spread these functions. The typed parameter lets
 * tests read the sent keys from mock.calls.
 */
const api = vi.hoisted(() => ({
  getOrderCommentPreInfo: vi.fn(),
  checkWords: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => []),
  saveShopComment: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => null),
}))
/**
 * Stands for everything the photo path touches outside the controller: permissions records what
 * was asked for, granted is the user's answer, and the two functions play the picker and the
 * upload.
 */
const device = vi.hoisted(() => ({
  permissions: [] as number[],
  granted: true,
  pickImage: vi.fn(async (): Promise<{ path: string; name: string } | null> => ({ path: '/tmp/picked/1-a.jpg', name: 'a.jpg' })),
  upload: vi.fn(async (): Promise<unknown> => ({ code: 1000, msg: '', data: { url: 'upload/1.jpg' } })),
}))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), ...api }))
// Notes the number it was built with when the request is made, so a test can tell both which
// permission was asked for and whether it was asked at all.
vi.mock('@/components/permission_tips/permission_handle_controller', () => ({
  PermissionHandleController: class {
    constructor(readonly permission: number) {}
    async requestPermission() {
      device.permissions.push(this.permission)
      return device.granted
    }
  },
}))
// The album's permission number is fixed at 9, so the album case below does not depend on the
// platform the tests run on.
vi.mock('@/utils/public_utils', async (load) => ({ ...(await load<object>()), getPhotosPermissionType: async () => 9 }))
vi.mock('@/platform/image_picker', () => ({ imagePicker: { pickImage: device.pickImage } }))
vi.mock('@/services/image_operation/upload_image', () => ({ UploadImage: { getImage: device.upload } }))

const SHOP_INFO = { logo_path: '/img/shop/3102/logo.png', scene: 1, shop_id: 3102, shop_name: '老街坊黄焖鸡米饭', scene_name: '', is_predict: 1, pay_method: 9 }

/**
 * Builds a new entity on each call, so a change made in one test cannot reach another.
 */
function preInfo(): OrderCommentInfoEntity {
  return Object.assign(new OrderCommentInfoEntity(), { toviraName: '李师傅', toviraType: 1, completeTime: 1714533000 })
}

/** The controller of an evaluation page opened with the shop info, under the platform configuration. */
function start(shopInfo: Record<string, unknown> | null = SHOP_INFO, cfg: Record<string, unknown> | null = {}): OrderEvaluateController {
  // A null configuration leaves the store alone. It has to be set before the controller is put,
  // because the label lists are built at the start.
  if (cfg !== null) usePlatformConfigStore().setSpreadConfig(config(cfg))
  const routeArguments = shopInfo === null ? undefined : { shopInfo }
  // The request for the pre-information is already out when put returns, so a test must arrange
  // that answer before calling start().
  return ControllerRegistry.put(new OrderEvaluateController({ routeArguments, routeParameters: { id: '100117' }, effects: fx }))
}
const values = (labels: readonly { value: string }[]) => labels.map((l) => l.value)
/**
 * The texts of all toasts in order, so a comparison with a list also proves that no further toast
 * appeared.
 */
const toasts = () => fx.toast.mock.calls.map((c) => c[0] as string)

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
  fx = fakeEffects()
  device.permissions.length = 0
  device.granted = true
  // clearAllMocks forgets calls but not implementations, and several tests below replace these for
  // good, so the usual answers are set again here. pickImage is only ever overridden once at a
  // time and needs no such line.
  api.getOrderCommentPreInfo.mockImplementation(async () => preInfo())
  api.checkWords.mockImplementation(async () => [])
  api.saveShopComment.mockImplementation(async () => null)
  device.upload.mockImplementation(async () => ({ code: 1000, msg: '', data: { url: 'upload/1.jpg' } }))
})

describe('the label lists at start', () => {
  const E = values(ERRAND_SHOP_LABELS)
  const D = values(DEFAULT_RIDER_LABELS)
  // Columns: shop info, configuration, expected shop labels, expected rider labels. Configured
  // rider labels count for scenes 1 and 2, while scenes 3 and 8 keep the defaults. Splitting is
  // literal: "好吃,,实惠" gives three chips, the middle one empty, and blanks around a piece stay.
  it.each([
    ['takeaway, nothing configured', { scene: 1 }, {}, [], D],
    ['takeaway, both configured', { scene: 1 }, { comment_label: '好吃,实惠', tovira_comment_label: '准时,热情' }, ['好吃', '实惠'], ['准时', '热情']],
    ['two commas in a row give an empty chip', { scene: 1 }, { comment_label: '好吃,,实惠' }, ['好吃', '', '实惠'], D],
    ['pieces are not trimmed', { scene: 1 }, { comment_label: ' 好吃 ,实惠' }, [' 好吃 ', '实惠'], D],
    ['errand: its five labels whatever is configured', { scene: 2 }, { comment_label: '好吃', tovira_comment_label: '准时' }, E, ['准时']],
    ['group buy: configured shop labels, the default rider labels', { scene: 3 }, { comment_label: '超值', tovira_comment_label: '准时' }, ['超值'], D],
    ['school express: none', { scene: 8 }, { comment_label: '好吃', tovira_comment_label: '准时' }, [], D],
    ['no scene', { scene: null }, { comment_label: '好吃' }, [], D],
  ])('%s', (_name, info, cfg, shop, rider) => {
    const c = start(info, cfg)
    expect(values(c.state.shopEvaluateList)).toEqual(shop)
    expect(values(c.state.horsemanEvaluateList)).toEqual(rider)
  })

  it('without a configuration and without route arguments the defaults stay', () => {
    const c = start(null, null)
    expect(values(c.state.shopEvaluateList)).toEqual([])
    expect(values(c.state.horsemanEvaluateList)).toEqual(D)
  })

  // The ids start at 1, while addEvaluate takes a position that starts at 0: addEvaluate(0, 2)
  // chooses the shop label with id 1.
  it('ids count from 1 in list order', () => {
    const c = start({ scene: 1 }, { comment_label: 'a,b,c' })
    expect(c.state.shopEvaluateList.map((l) => l.id)).toEqual([1, 2, 3])
  })
})

describe('the pre-information', () => {
  it('asks for the route’s order id as text, then holds the answer and the shop info together', async () => {
    const c = start()
    // Checked without waiting: the request leaves at once, while commentInfo is still null until
    // the answer arrives.
    expect(api.getOrderCommentPreInfo).toHaveBeenCalledWith({ order_id: '100117' })
    expect(c.state.commentInfo).toBeNull()
    await vi.waitFor(() => {
      expect(c.state.commentInfo?.toviraName).toBe('李师傅')
      expect(c.state.shopInfo).toEqual(SHOP_INFO)
    })
  })

  it('a failed call stores nothing: the page keeps loading', async () => {
    api.getOrderCommentPreInfo.mockImplementation(async () => {
      throw new Error('2001')
    })
    // Silences the expected warning and also serves as the signal to wait for, since a failed call
    // changes nothing in the state that could be watched.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = start()
    // the warning is the failure handled: nothing can be stored after it
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[evaluate] no pre-information:', '2001'))
    expect(c.state.commentInfo).toBeNull()
    // The shop info was in the route arguments from the start, yet it stays empty: it is stored
    // only together with the answer, so the page never holds one without the other.
    expect(c.state.shopInfo).toEqual({})
    warn.mockRestore()
  })
})

describe('ratings', () => {
  // The second argument of changeScroll names the side: 1 is the rider, 2 is the shop. The star
  // count becomes a text with one decimal, so 4 turns into "4.0".
  it.each([
    [1, '1.0'],
    [5, '5.0'],
    [4.0, '4.0'],
  ])('%s stars are sent as "%s"', (stars, text) => {
    const c = start()
    c.changeScroll(stars, 2)
    expect(c.state.shopStar).toBe(text)
  })

  it('rating the rider again un-chooses the rider labels; rating the shop again keeps the shop labels', () => {
    const c = start({ scene: 1 }, { comment_label: '好吃,实惠' })
    c.changeScroll(5, 1)
    c.addEvaluate(0, 1)
    c.changeScroll(2, 2)
    c.addEvaluate(1, 2)
    // Both sides are rated a second time. The rider's list depends on the rating, so its old
    // choice is dropped; the shop's list does not, and the chosen "实惠" stays.
    c.changeScroll(4, 1)
    c.changeScroll(3, 2)
    expect(c.state.horsemanSelected).toEqual([])
    expect(values(c.state.shopSelected)).toEqual(['实惠'])
  })

  // The limit is 3: a rating of 3 or less brings the complaint list, 4 the praise. Configured
  // labels replace both lists, but asksReason still follows the stars, so a rating of 1 with its
  // own labels asks for a reason.
  it.each([
    ['3 stars and fewer ask for the complaint’s reason', 3, {}, COMPLAINT_RIDER_LABELS, true],
    ['4 stars offer the praise', 4, {}, DEFAULT_RIDER_LABELS, false],
    ['the platform’s own rider labels hold for a low rating', 1, { tovira_comment_label: '准时,热情' }, [{ id: 1, value: '准时' }, { id: 2, value: '热情' }], true],
  ])('%s', (_name, stars, cfg, list, asks) => {
    const c = start(SHOP_INFO, cfg)
    c.changeScroll(stars, 1)
    expect(c.state.horsemanEvaluateList).toEqual(list)
    expect(c.asksReason).toBe(asks)
  })
})

describe('chips and the text boxes', () => {
  it('a tap chooses, a second tap un-chooses; the chosen order is the order of taps', () => {
    const c = start()
    c.changeScroll(5, 1)
    // Taps at 5, 0, 2 and 0 again: the second tap on 0 takes it out, and what is left keeps the
    // order of taps, 5 before 2, not the order of the list.
    c.addEvaluate(5, 1)
    c.addEvaluate(0, 1)
    c.addEvaluate(2, 1)
    c.addEvaluate(0, 1)
    expect(values(c.state.horsemanSelected)).toEqual(['快速准时', '仪表整洁'])
    expect(c.state.otherReasonsController.text).toBe('快速准时,仪表整洁')
  })

  it('the rider box leaves out "写评价" and "其它"', () => {
    const c = start()
    c.changeScroll(5, 1)
    // Position 6 of the praise list is "写评价". It can be chosen like any chip, but adds no words to
    // the box.
    c.addEvaluate(6, 1)
    expect(c.state.otherReasonsController.text).toBe('')
    c.addEvaluate(0, 1)
    expect(c.state.otherReasonsController.text).toBe('风雨无阻')
    // The low rating empties the choice and swaps the list, so the positions below count in the
    // complaint list, where 8 is "其它" and 1 is "送餐超时".
    c.changeScroll(2, 1)
    c.addEvaluate(8, 1)
    c.addEvaluate(1, 1)
    expect(c.state.otherReasonsController.text).toBe('送餐超时')
  })

  it('typed text follows the chips, and a later tap neither loses it nor adds the chips twice', () => {
    const c = start({ scene: 1 }, { comment_label: '好吃,实惠,干净' })
    c.changeScroll(5, 2)
    c.addEvaluate(0, 2)
    // setInputText takes the whole content of the box. The leading "好吃," belongs to the chosen
    // chip and is cut off, so only the rest is kept as the user's own text; its full-width comma
    // is not a separator.
    c.setInputText('好吃,分量足，下次还来', 2)
    expect(c.state.shopInputText).toBe('分量足，下次还来')
    c.addEvaluate(1, 2)
    expect(c.state.shopInputController.text).toBe('好吃,实惠,分量足，下次还来')
    // The box is put together again from the chips still chosen plus the own text, so un-choosing
    // "好吃" removes just that word.
    c.addEvaluate(0, 2)
    expect(c.state.shopInputController.text).toBe('实惠,分量足，下次还来')
  })

  it.each([
    ['chips then the own text', [{ id: 1, value: 'a' }], 2, 'own', 'a,own'],
    ['no own text', [{ id: 1, value: 'a' }, { id: 2, value: 'b' }], 2, '', 'a,b'],
    ['the rider drops the words of no reason', [{ id: 7, value: '写评价' }, { id: 9, value: '其它' }], 1, 'own', 'own'],
    ['the shop keeps every chip text', [{ id: 7, value: '写评价' }], 2, '', '写评价'],
  ] as const)('composed: %s', (_name, chosen, side, own, text) => {
    // composeText and ownTextOf undo each other: the own text read back from a composed text, with
    // the same chips and side, must be the one that went in. Side 1 leaves out "写评价" and "其它",
    // side 2 keeps them.
    expect(composeText(chosen, side, own)).toBe(text)
    expect(ownTextOf(text, chosen, side)).toBe(own)
  })
})

describe('photos', () => {
  // Writes the addresses straight into the state, numbered from 0, so they cannot be mistaken for
  // the upload's answer except where the number is 1.
  async function withPhotos(n: number): Promise<OrderEvaluateController> {
    const c = start()
    c.state.imgList = Array.from({ length: n }, (_, i) => `upload/${i}.jpg`)
    return c
  }

  // Index 0 is the camera with permission 1, index 1 the album with the number 9 faked above.
  it.each([
    ['camera', 0, 1, 'camera'],
    ['album', 1, 9, 'gallery'],
  ])('the %s asks its permission, picks, uploads and adds the address', async (_name, index, permission, source) => {
    const c = await withPhotos(0)
    await c.getImage(index)
    expect(device.permissions).toEqual([permission])
    expect(device.pickImage).toHaveBeenCalledWith(source)
    expect(c.state.imgList).toEqual(['upload/1.jpg'])
    // The count of uploads on their way must fall back to 0, or the finished photo would take two
    // of the three places.
    expect(c.state.uploading).toBe(0)
  })

  // Columns: what goes wrong, the expected toasts, and whether the picker was reached. A missing
  // answer and a failed transport give the same toast, while an answer without an address adds
  // nothing and shows none.
  it.each([
    ['permission refused', () => (device.granted = false), [], false],
    ['nothing picked', () => device.pickImage.mockResolvedValueOnce(null), [], true],
    ['no answer', () => device.upload.mockResolvedValueOnce(undefined), ['选择图片失败'], true],
    ['the transport failed', () => device.upload.mockRejectedValueOnce(new Error('timeout')), ['选择图片失败'], true],
    ['an answer without an address', () => device.upload.mockResolvedValueOnce({ code: 1001, msg: '图片格式不支持', data: { message: '图片格式不支持' } }), [], true],
  ])('%s: nothing is added', async (_name, arrange, said, picked) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = await withPhotos(1)
    // Runs after the controller has started, so the one-time answer is used up by getImage and the
    // photo already held must survive.
    arrange()
    await c.getImage(1)
    expect(c.state.imgList).toEqual(['upload/0.jpg'])
    expect(toasts()).toEqual(said)
    expect(device.pickImage).toHaveBeenCalledTimes(picked ? 1 : 0)
    warn.mockRestore()
  })

  it('with three held a fourth is refused before anything is picked', async () => {
    const c = await withPhotos(3)
    await c.getImage(1)
    expect(toasts()).toEqual(['最多只能上传三张图片'])
    expect(device.pickImage).not.toHaveBeenCalled()
  })

  it('uploads on their way count toward the three', async () => {
    const c = await withPhotos(1)
    // Collects the resolve function of each upload, so the test decides when each one ends.
    const answers: Array<(v: unknown) => void> = []
    device.upload.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    // Neither call is awaited, so both uploads are open at once. One photo held and two on their
    // way make 3, which is why the third call is refused.
    const first = c.getImage(1)
    const second = c.getImage(1)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(c.photoCount).toBe(3)
    await c.getImage(1)
    expect(toasts()).toEqual(['最多只能上传三张图片'])
    // The answer needs no code: an address under data.url is enough for the photo to be added.
    answers[0]!({ data: { url: 'upload/a.jpg' } })
    answers[1]!({ data: { url: 'upload/b.jpg' } })
    await Promise.all([first, second])
    expect(c.state.imgList).toEqual(['upload/0.jpg', 'upload/a.jpg', 'upload/b.jpg'])
    // Still two after everything has settled, so the refused call never reached the upload.
    expect(device.upload).toHaveBeenCalledTimes(2)
  })

  it('deleting removes the photo at its index', async () => {
    const c = await withPhotos(3)
    c.deleteImage(1)
    expect(c.state.imgList).toEqual(['upload/0.jpg', 'upload/2.jpg'])
  })
})

describe('submitting', () => {
  /** A takeaway order rated 5 and 4 with chips and texts on both sides. */
  function filled(): OrderEvaluateController {
    const c = start({ scene: 1 }, { comment_label: '好吃,实惠' })
    c.changeScroll(5, 1)
    c.addEvaluate(0, 1)
    // "写评价" is chosen as well but brings no words, so the text on the next line starts with "风雨无阻"
    // only.
    c.addEvaluate(6, 1)
    c.setInputText('风雨无阻,下雨天也准时', 1)
    c.changeScroll(4, 2)
    c.addEvaluate(0, 2)
    c.setInputText('好吃,米饭软硬刚好', 2)
    c.state.imgList = ['upload/1.jpg', 'upload/2.jpg']
    return c
  }

  it('checks both texts, then saves the six keys as text, thanks the user and closes with "success"', async () => {
    const c = filled()
    await c.submitOrderEvaluate()
    // One word check covers both sides: the shop's text, a comma, then the rider's text.
    expect(api.checkWords).toHaveBeenCalledWith({ words: '好吃,米饭软硬刚好,风雨无阻,下雨天也准时' })
    // The photos travel as one JSON text in img, not as a list, and the ratings as the one-decimal
    // texts kept in the state.
    expect(api.saveShopComment).toHaveBeenCalledWith({
      comments: '好吃,米饭软硬刚好',
      delivery_comment: '风雨无阻,下雨天也准时',
      delivery_start: '5.0',
      taste: '4.0',
      order_id: '100117',
      img: '["upload/1.jpg","upload/2.jpg"]',
    })
    expect(toasts()).toEqual(['感谢您的评价~'])
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
  })

  it('nothing chosen: empty texts, unrated sides as "", no photos as []', async () => {
    const c = start()
    await c.submitOrderEvaluate()
    // The lone comma is what joining two empty texts gives, so the check is made even when nothing
    // was written.
    expect(api.checkWords).toHaveBeenCalledWith({ words: ',' })
    expect(api.saveShopComment).toHaveBeenCalledWith({ comments: '', delivery_comment: '', delivery_start: '', taste: '', order_id: '100117', img: '[]' })
  })

  it('the shop text goes out as its box shows it, also after the user changed a chip’s text', async () => {
    const c = filled()
    // The box no longer starts with the chip's text "好吃,". What is sent is the content of the box,
    // not a text built again from the chosen chips.
    c.setInputText('好吃得很,米饭软硬刚好', 2)
    await c.submitOrderEvaluate()
    expect(api.saveShopComment.mock.calls[0]![0]).toMatchObject({ comments: '好吃得很,米饭软硬刚好' })
  })

  it('the rider’s own text goes with the chosen reasons; with none chosen nothing goes', async () => {
    const c = filled()
    // Second taps un-choose both chips that filled() had chosen. The typed rider text then has no
    // reason to go with, and delivery_comment is sent empty.
    c.addEvaluate(0, 1)
    c.addEvaluate(6, 1)
    await c.submitOrderEvaluate()
    expect(api.saveShopComment.mock.calls[0]![0]).toMatchObject({ delivery_comment: '' })
  })

  const long = (n: number) => '好'.repeat(n)
  // The limit is 150 inclusive, measured by string length. 75 emoji take two code units each, 150
  // in all, and the "a" makes 151, so that text is refused although it shows only 76 characters.
  it.each([
    // 150 UTF-16 code units, the commas counted
    ['a shop text of 150 passes', long(150), '', null],
    ['a shop text of 151 is refused', long(151), '', '商家评论不能超过150字'],
    ['a rider text of 151 is refused', '', long(151), '骑手评论不能超过150字'],
    ['the shop text is checked first', long(151), long(151), '商家评论不能超过150字'],
    ['a character beyond the basic plane counts twice', '😀'.repeat(75) + 'a', '', '商家评论不能超过150字'],
  ])('%s', async (_name, shop, rider, refusal) => {
    const c = start()
    c.changeScroll(5, 2)
    c.setInputText(shop, 2)
    if (rider !== '') {
      c.changeScroll(5, 1)
      // The rider's text is sent only with a chosen chip. This one adds no words, so the length
      // tested is exactly that of the text.
      c.addEvaluate(6, 1)
      c.setInputText(rider, 1)
    }
    await c.submitOrderEvaluate()
    if (refusal === null) {
      expect(api.saveShopComment).toHaveBeenCalledTimes(1)
    } else {
      // One toast only: with both texts too long, the check stops at the shop's. The length is
      // tested before any request, so neither the word check nor the save is called.
      expect(toasts()).toEqual([refusal])
      expect(api.checkWords).not.toHaveBeenCalled()
      expect(api.saveShopComment).not.toHaveBeenCalled()
    }
    // A refusal must release the busy guard too, or the user could not submit the shortened text.
    expect(c.isSubmitting).toBe(false)
  })

  // Only a list with entries refuses. Null, an answer without a list, counts as nothing found and
  // the save goes ahead.
  it.each([
    ['a word found', async () => ['垃圾'], true],
    ['an empty list passes', async () => [], false],
    ['no list passes', async () => null, false],
  ])('the word check: %s', async (_name, answer, refused) => {
    api.checkWords.mockImplementation(answer)
    const c = filled()
    await c.submitOrderEvaluate()
    expect(api.saveShopComment).toHaveBeenCalledTimes(refused ? 0 : 1)
    if (refused) expect(toasts()).toEqual(['您的评语含有敏感词，请重新填写'])
    expect(c.isSubmitting).toBe(false)
  })

  it.each([
    ['the word check', () => api.checkWords.mockRejectedValueOnce(new Error('502'))],
    ['the save', () => api.saveShopComment.mockRejectedValueOnce(new Error('1001'))],
  ])('a failed %s keeps everything for another try', async (_name, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = filled()
    // The rejection holds for one call, so the second submission below meets the usual answers and
    // must succeed with the same texts.
    arrange()
    await c.submitOrderEvaluate()
    expect(fx.back).not.toHaveBeenCalled()
    expect(c.isSubmitting).toBe(false)
    // After the failure the box still shows what was typed and the guard is down, which is what
    // makes the second try possible.
    expect(c.state.shopInputController.text).toBe('好吃,米饭软硬刚好')
    await c.submitOrderEvaluate()
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
    warn.mockRestore()
  })

  it('a second tap while the first is on its way is refused', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the save open until the test calls answer, so the first submission stays busy for as
    // long as needed.
    api.saveShopComment.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const c = filled()
    const first = c.submitOrderEvaluate()
    // Waits until the save itself is out, so the second tap falls in the last stage of the
    // submission and not before it has begun.
    await vi.waitFor(() => expect(api.saveShopComment).toHaveBeenCalled())
    // Can be awaited while the first is still open, because the guard turns it away at once with a
    // toast instead of queueing it.
    await c.submitOrderEvaluate()
    expect(toasts()).toEqual(['请勿重复点击'])
    answer(null)
    await first
    expect(api.saveShopComment).toHaveBeenCalledTimes(1)
    expect(c.isSubmitting).toBe(false)
  })
})

describe('leaving and the button', () => {
  // The last two columns are untouched and anyChosen. A star alone ends untouched, while only a
  // chip sets anyChosen. After a chip is chosen and un-chosen the rating remains, so both are
  // false.
  it.each([
    ['untouched', () => undefined, true, false],
    ['one star on the rider', (c: OrderEvaluateController) => c.changeScroll(1, 1), false, false],
    ['one star on the shop', (c: OrderEvaluateController) => c.changeScroll(1, 2), false, false],
    ['a chip chosen', (c: OrderEvaluateController) => (c.changeScroll(5, 1), c.addEvaluate(0, 1)), false, true],
    ['a chip chosen and un-chosen', (c: OrderEvaluateController) => (c.changeScroll(5, 2), c.addEvaluate(0, 2), c.addEvaluate(0, 2)), false, false],
  ])('%s', (_name, act, untouched, coloured) => {
    const c = start({ scene: 1 }, { comment_label: '好吃' })
    act(c)
    expect(c.untouched).toBe(untouched)
    expect(c.anyChosen).toBe(coloured)
  })
})
