// @vitest-environment happy-dom
// The rules that live in the chat screen: the panel icons and which tap closes what, lines of
// every type, messages shown as text, the tip in place of the input, the phone sheet's rows,
// and the triangle painter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { JsonObject } from '@/utils/json_value'

/**
 * Vitest moves the vi.mock calls above the imports, so state their factories read has to come from
 * vi.hoisted. The mock reads route.value at call time, which lets page() swap in a new record for
 * each mount.
 */
const route = vi.hoisted(() => ({ value: {} as Record<string, string> }))
/**
 * Both fields are read when the mocked API is called, so a test has to fill them before it calls
 * page().
 */
const answers = vi.hoisted(() => ({ log: [] as unknown[], order: {} as Record<string, unknown> }))
const delivered = vi.hoisted(() => [] as string[])

vi.mock('@/routes/navigator', () => ({ currentParameters: () => route.value, back: vi.fn(), offNamed: vi.fn(), pageViews: () => [], toNamed: vi.fn(), until: vi.fn() }))
// Opens no connection. deliver() keeps the raw JSON text and reports success, so the page goes on
// as after a sent message.
vi.mock('@/services/socket_manager/socket_manager', () => ({
  SocketManager: class {
    init() {}
    send() {}
    async deliver(text: string) {
      delivered.push(text)
      return true
    }
    async disconnet() {}
  },
}))
vi.mock('@/services/plugins_utils/launch_url', () => ({ launchString: vi.fn(async () => true) }))
// The factory runs before the file's ordinary imports are ready, so it loads the entity class
// itself with a dynamic import.
vi.mock('@/api/url_path/chat', async () => {
  const { GetChatLogListEntity } = await import('@/models/chat/get_chat_log_list_entity')
  return {
    createSingleChat: async () => ({ chat_id: 'c1' }),
    createGroup: async () => ({ chat_id: 'g1', group_id: 'grp1' }),
    // The first member has no name. The other two supply the names that the tests expect behind a
    // role prefix, such as 商家-鲜茶小馆 for type 2 and 骑手-王师傅 for type 64.
    getChatUserInfoNew: async () => [
      { type: '1', member: 'user_1' },
      { type: '2', member: 'shop_88', name: '鲜茶小馆', shop_token: 'tok' },
      { type: '64', member: 'tovira_rider_21', name: '王师傅' },
    ],
    // Builds new entities on every call from the plain records, so the log lines pass through the
    // real fromJson.
    getChatLogList: async () => answers.log.map((l) => new GetChatLogListEntity().fromJson(l as JsonObject)),
    getShopChatConfig: async () => ({ is_open_plat_chat: 2, is_open_chat_shop: 2, is_open_chat_user: 2, is_open_chat_rider: 2, rider_one_chat: 2 }),
    getUserLastOrder: async () => answers.order,
  }
})

import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { launchString } from '@/services/plugins_utils/launch_url'
import CallUpModule from '@/components/takeaway/call_up/CallUpModule.vue'
import OnlineChatPage from '@/views/online_chat/OnlineChatPage.vue'
import { OnlineChatPageController } from '@/views/online_chat/online_chat_page_controller'
import { TrianglePainter } from '@/views/online_chat/triangle_painter'

enableAutoUnmount(afterEach)

/**
 * Lists the icon code points in document order. The pattern takes lower-case hex, so 0xE7B1
 * appears as 'e7b1' in the expectations.
 */
const glyphs = (html: string) => [...html.matchAll(/data-glyph="([0-9a-f]+)"/g)].map((m) => m[1])

beforeEach(async () => {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  // page() looks the controller up by its class, so one left registered by an earlier test must
  // not be there to be found.
  ControllerRegistry.resetForTests()
  answers.log = []
  answers.order = {}
  // The array is a constant shared with the socket mock, so it is emptied in place rather than
  // replaced.
  delivered.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Sets the route before mounting, because the page may read its parameters as soon as it is set
 * up. Resolves once the loaded data is in the DOM.
 */
async function page(r: Record<string, string>) {
  route.value = r
  const w = mount(OnlineChatPage)
  // the conversation's requests, and those their answers start, have ended
  await ControllerRegistry.find(OnlineChatPageController).ready
  // Vue applies state changes to the DOM in a later microtask, so the markup is current after this
  // tick.
  await nextTick()
  return w
}

/**
 * A log entry carries its content as a JSON string, not as an object.
 */
const content = (message: unknown) => JSON.stringify({ message })

describe('the chat screen', () => {
  it('switches the panel icons to 0xE7B1 while their panel is open, and a tap on the list closes both', async () => {
    const w = await page({ id: 'shop_88', type: '2' })
    // slice(1) drops the first glyph of the input area and leaves the phrase icon, then the plus
    // icon. It reads the DOM anew on each call.
    const tools = () => glyphs(w.find('.online-chat__input-area').html()).slice(1)
    expect(tools()).toEqual(['e7aa', 'e7a9'])
    await w.find('[data-testid=chat-phrases]').trigger('click')
    expect(tools()).toEqual(['e7b1', 'e7a9'])
    expect(w.find('[data-testid=useful-expressions]').exists()).toBe(true)
    // Tapping the other button while a panel is open swaps the panels in one tap: the phrase icon
    // falls back to e7aa as the plus icon turns to e7b1.
    await w.find('[data-testid=chat-plus]').trigger('click')
    expect(tools()).toEqual(['e7aa', 'e7b1'])
    expect(w.find('[data-testid=useful-expressions]').exists()).toBe(false)
    expect(w.find('[data-testid=select-box]').exists()).toBe(true)
    await w.find('[data-testid=chat-list]').trigger('click')
    expect(w.find('[data-testid=select-box]').exists()).toBe(false)
    expect(tools()).toEqual(['e7aa', 'e7a9'])
  })

  it('hides the phrase button in platform chats and shows the shop button only in shop and group chats', async () => {
    const platform = await page({ id: 'plat_3', type: '4' })
    expect(platform.find('[data-testid=chat-phrases]').exists()).toBe(false)
    expect(platform.find('[data-testid=chat-shop]').exists()).toBe(false)
    // Automatic unmounting waits for the end of the test, so without this two pages and their
    // controllers would be alive together.
    platform.unmount()
    const shop = await page({ id: 'shop_88', type: '2' })
    expect(shop.find('[data-testid=chat-shop]').exists()).toBe(true)
    expect(shop.find('[data-testid=chat-title]').text()).toBe('商家-鲜茶小馆')
  })

  it('shows a text as text, a picture as a picture, and only time, avatar and name for other types', async () => {
    // Three entries with the same time: a text holding markup, a picture, and a type with no body
    // of its own to show.
    answers.log = [
      { id: 1, type: 1, from_user: 'shop_88', create_time: 1714521600, content: content('<img src=x onerror="window.hit=1"><span class="theme-color">@骑手 </span>好') },
      { id: 2, type: 2, from_user: 'tovira_rider_21', create_time: 1714521600, content: content('https://img.test/a.png') },
      { id: 3, type: 9, from_user: 'tovira_rider_21', create_time: 1714521600, content: content('x') },
    ]
    const w = await page({ id: '0', type: '3', order_number: 'T1' })
    const lines = w.findAll('[data-testid=chat-line]')
    expect(lines).toHaveLength(3)
    const text = lines[0]!.find('[data-testid=chat-text]')
    expect(text.find('img').exists()).toBe(false)
    // The img tag survives as literal characters, while the span around the mention is taken off
    // and turned into an element of its own.
    expect(text.text()).toBe('<img src=x onerror="window.hit=1">@骑手 好')
    expect(text.find('.chat-line__mention').text()).toBe('@骑手')
    expect(lines[0]!.find('.chat-line__name').text()).toBe('商家-鲜茶小馆')
    expect(lines[1]!.find('[data-testid=chat-picture]').exists()).toBe(true)
    expect(lines[2]!.find('[data-testid=chat-text]').exists()).toBe(false)
    expect(lines[2]!.find('[data-testid=chat-picture]').exists()).toBe(false)
    expect(lines[2]!.find('.chat-line__name').text()).toBe('骑手-王师傅')
    // Checking just that a time is there keeps the test independent of its format and of the time
    // zone.
    expect(lines[2]!.find('.chat-line__time').text()).not.toBe('')
  })

  it('sends the typed text with the keyboard\'s action key as with the send icon, not while a character is being composed', async () => {
    const w = await page({ id: 'shop_88', type: '2' })
    const input = w.find('[data-testid=chat-input] input')
    expect(input.attributes('enterkeyhint')).toBe('send')
    // Unpacks each delivered envelope down to the text the user typed.
    const sentTexts = () => delivered.map((t) => (JSON.parse(t) as { content: { message: string } }).content.message)
    await input.setValue('你')
    // With an input method, this Enter confirms a candidate and must not send the unfinished 你.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13, isComposing: true })
    await input.setValue('你好')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // a text sent while composing would have gone out before this one
    await vi.waitFor(() => expect((input.element as HTMLInputElement).value).toBe(''))
    expect(sentTexts()).toEqual(['你好'])
    await input.setValue('再见')
    // the send icon is the form's submit button
    await w.find('form.online-chat__input').trigger('submit')
    // Delivery is asynchronous, so the list is polled. The exact match also shows that neither
    // text went out twice.
    await vi.waitFor(() => expect(sentTexts()).toEqual(['你好', '再见']))
  })

  it('puts the tip of a cancelled order in place of the "@" chips and the input', async () => {
    // update_time is in whole seconds: 1714521600123 ms would become 1714521600.
    answers.order = { order_id: 5001, state: 5, state_desc: '订单已取消', update_time: Math.floor(Date.now() / 1000) }
    const w = await page({ id: '0', type: '3', order_number: 'T1', order_id: '5001' })
    // The tip has its own wording, 订单已撤销, and does not repeat the order's state_desc, which
    // appears in the order box instead.
    expect(w.find('[data-testid=chat-tip]').text()).toBe('订单已撤销，不能继续发送消息')
    expect(w.find('[data-testid=chat-input]').exists()).toBe(false)
    expect(w.find('.online-chat__ats').exists()).toBe(false)
    expect(w.find('[data-testid=chat-order]').text()).toContain('订单已取消')
  })
})

describe('the contact rows', () => {
  it('read "title: number", the number alone without a title, one row per number of a record, and dial the number', async () => {
    // The first record holds two numbers split by a comma and gives two rows that share its title.
    // The second has an empty title, so its row has no colon either.
    const w = mount(CallUpModule, { props: { telList: [{ title: '商户电话', tel: '020-1,020-2' }, { title: '', tel: '137' }] } })
    expect(w.findAll('.call-up__row').map((r) => r.text())).toEqual(['商户电话: 020-1', '商户电话: 020-2', '137'])
    // Index 1 is the second number of the first record. The dialled address holds that number
    // without the title.
    await w.findAll('.call-up__row')[1]!.trigger('click')
    expect(launchString).toHaveBeenCalledWith('tel://020-2')
  })
})

describe('the triangle painter', () => {
  it('fills the triangle apex up in 0xFF343434', () => {
    // Records the drawing calls in order, since a path drawn in another order would be a different
    // shape.
    const calls: unknown[] = []
    const canvas = {
      fillStyle: '',
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(['move', x, y]),
      lineTo: (x: number, y: number) => calls.push(['line', x, y]),
      closePath: () => calls.push('close'),
      // The colour is noted at the moment of filling, so it counts wherever it was set before
      // that.
      fill: () => calls.push(['fill', canvas.fillStyle]),
    }
    new TrianglePainter().paint(canvas, { width: 20, height: 10 })
    // For a 20 by 10 box the path runs from the bottom left (0, 10) to the apex at half the width
    // (10, 0), then to the bottom right (20, 10). Canvas y grows downwards, so y = 0 is the top.
    // The leading FF of the colour is full opacity and drops out of '#343434'.
    expect(calls).toEqual(['begin', ['move', 0, 10], ['line', 10, 0], ['line', 20, 10], 'close', ['fill', '#343434']])
  })
})
