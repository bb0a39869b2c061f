// The chat controller against the stand-in (real HTTP) with fake sockets: the start's requests
// and their parameters by chat type, the members, the log order, sending with the mention rules,
// the server's events, the switches, a login during the chat, failures and the close.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/ui/toast')>()), showToast: vi.fn() }))
vi.mock('@/routes/navigator', () => ({ currentParameters: vi.fn(() => ({})), offNamed: vi.fn(), pageViews: vi.fn(() => []), toNamed: vi.fn(), until: vi.fn() }))

import { ControllerRegistry } from '@/routes/controller_registry'
import { offNamed, pageViews, toNamed, until } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { showToast } from '@/ui/toast'
import { ChatType } from '@/views/online_chat/chat_rules'
import type { ChatPictures } from '@/views/online_chat/chat_pictures'
import { CHAT_VALUE_KEY, NOT_SENT, OnlineChatPageController } from '@/views/online_chat/online_chat_page_controller'
import { ORDER_PHRASES, SHOP_PHRASES } from '@/views/online_chat/chat_rules'
import { useUserStore } from '@/stores/user'
import { nextTick } from 'vue'
import { useAccountSuite } from '../account/account_suite'
import { trackRequests } from '../api/gateway_requests'
import { fakeSockets } from './fake_socket'

const suite = useAccountSuite('tok-chat')

const LOG = '/chat/v1/Chat/getChatLogList'
const MEMBERS = '/apiuser/chat/getChatUserInfo'
const SWITCHES = '/chat/v1/Phrase/getShopChatConfig'
const LAST_ORDER = '/chat/v1/Chat/getUserLastOrder'

const requests = (path: string) => suite.platform.requests().filter((r) => r.path === path)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

let sockets: ReturnType<typeof fakeSockets>
beforeEach(() => {
  sockets = fakeSockets()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  trackRequests()
})

let current: OnlineChatPageController
function started(route: Record<string, string>, pictures?: ChatPictures): OnlineChatPageController {
  current = ControllerRegistry.put(new OnlineChatPageController({ readRoute: () => route, socket: { connect: sockets.connect, url: 'ws://chat.test/' }, pictures }))
  return current
}

/** A chat page's controller, its start run out. */
async function chat(route: Record<string, string>, pictures?: ChatPictures): Promise<OnlineChatPageController> {
  const c = started(route, pictures)
  await c.ready
  return c
}

/** The frames the user sent after registering, decoded. */
const sentMessages = () => sockets.sockets.flatMap((s) => s.frames()).filter((f) => f['event'] !== 'register')

/** Opens the newest socket; the user is registered on it. */
async function openSocket() {
  sockets.last().open()
  expect(await current.socketManager!.channel!.registered).toBe(true)
}

/** What the chat's handler of server events started has ended. */
const handled = (spy: { mock: { results: Array<{ value: unknown }> } }) => spy.mock.results.at(-1)!.value

describe('the start', () => {
  it('joins a shop chat, learns its members, then connects and loads the log', async () => {
    await LocalStorage.setItemAsStringList(CHAT_VALUE_KEY, ['我自己的常用语'])
    const c = await chat({ id: 'shop_88', type: '2' })
    const create = requests('/apiuser/chat/createSingleChat')
    expect(JSON.parse(create[0]!.body)).toEqual({ to_user: 'shop_88', role: 2 })
    expect(c.chatId).toBe('single_2_shop_88_10086')
    expect(c.groupId).toBe('')
    expect(requests(MEMBERS)[0]!.query).toMatchObject({ chat_id: c.chatId, order_number: '' })
    expect(requests(LOG)[0]!.query).toMatchObject({ chat_id: c.chatId, page: '1', size: '200', chat_user: 'shop_88' })
    expect(requests(LAST_ORDER)).toHaveLength(0)
    expect(c.state).toMatchObject({ isLoading: false, canChat: true, chatType: 2 })
    expect(c.state.toUserInfo['member']).toBe('shop_88')
    expect(c.state.userInfo['member']).toBe('user_10086')
    expect(c.state.usefulList).toEqual(['我自己的常用语', ...SHOP_PHRASES])
    expect(c.state.chatLogList).toHaveLength(1)
    // the socket connects only once the members are known, and registers the user
    expect(sockets.sockets).toHaveLength(1)
    await openSocket()
    expect(sockets.last().frames()[0]).toMatchObject({ event: 'register', from_username: 'user_10086', authorization: 'Bearer tok-chat' })
  })

  it('asks a platform chat\'s members without an order number and offers no phrases', async () => {
    const c = await chat({ id: 'plat_3', type: '4' })
    expect(requests(MEMBERS)[0]!.query).not.toHaveProperty('order_number')
    expect(c.state.usefulList).toEqual([])
    expect(c.state.toUserInfo['type']).toBe('4')
  })

  it('creates an order group without an order number with an empty one, and loads its last order', async () => {
    const c = await chat({ id: '0', type: '3', order_id: '5001' })
    expect(JSON.parse(requests('/apiuser/chat/createGroup')[0]!.body)).toEqual({ order_number: '' })
    expect(requests(LAST_ORDER)[0]!.query).toMatchObject({ order_id: '5001' })
    expect(requests(MEMBERS)[0]!.query).toMatchObject({ order_number: '' })
    expect([c.state.toUserInfo['member'], c.state.riderInfo['member']]).toEqual(['shop_88', 'tovira_rider_21'])
    expect(c.groupId).toBe('grp_')
    expect(c.state.lastOrder['state_desc']).toBe('骑手配送中')
    expect(c.state.usefulList).toEqual(ORDER_PHRASES)
  })

  it('loads a rider chat\'s last order by the rider\'s member id once the members are known', async () => {
    await chat({ id: 'tovira_rider_21', type: '64' })
    expect(requests(LAST_ORDER)[0]!.query).toMatchObject({ chat_user_name: 'tovira_rider_21' })
    expect(requests(LAST_ORDER)[0]!.query).not.toHaveProperty('order_id')
  })

  it('never opens a service-area chat for writing, whatever the switches say', async () => {
    const c = await chat({ id: 'agent_12', type: '32' })
    expect(c.state.canChat).toBe(false)
    void c.sendMessage('你好')
    expect(toasts()).toEqual(['暂不支持在线聊天'])
  })

  it('shows the log in ascending id order', async () => {
    suite.platform.setAnswer({ path: LOG, data: [{ id: 7, type: 1 }, { id: 3, type: 1 }, { id: 5, type: 1 }] })
    const c = await chat({ id: 'shop_88', type: '2' })
    expect(c.state.chatLogList.map((l) => l.id)).toEqual([3, 5, 7])
  })

  it('still asks for the members when the conversation cannot be created, and loads no log', async () => {
    suite.platform.setAnswer({ path: '/apiuser/chat/createSingleChat', code: 1010, msg: '会话创建失败' })
    const c = await chat({ id: 'shop_88', type: '2' })
    expect(c.chatId).toBe('')
    expect(requests(MEMBERS)[0]!.query).toMatchObject({ chat_id: '' })
    expect(requests(LOG)).toHaveLength(0)
    expect(c.state.isLoading).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('stays on the loading view without a socket when the members cannot be read', async () => {
    suite.platform.setAnswer({ path: MEMBERS, status: 500 })
    const c = await chat({ id: 'shop_88', type: '2' })
    expect(c.state.isLoading).toBe(true)
    expect(sockets.sockets).toHaveLength(0)
  })
})

describe('sending', () => {
  it('refuses an empty text, and clears the input even when refused', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    void c.inputSubmit()
    expect(toasts()).toEqual(['请输入聊天消息'])
    c.state.canChat = false
    c.setInput('你好')
    void c.inputSubmit()
    expect(toasts()).toEqual(['请输入聊天消息', '暂不支持在线聊天'])
    expect(c.state.inputValue).toBe('')
    await openSocket()
    expect(sentMessages()).toEqual([])
  })

  it('sends a shop chat\'s text as "message" with the conversation\'s ids', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    c.setInput('@商家 在吗')
    await c.inputSubmit()
    expect(c.state.inputValue).toBe('')
    expect(sentMessages()).toEqual([
      expect.objectContaining({ event: 'message', to_username: 'shop_88', from_username: 'user_10086', spread_id: 3, type: 1, chat_id: c.chatId, group_id: '', remind_user: '' }),
    ])
    expect((sentMessages()[0]!['content'] as Record<string, unknown>)['message']).toBe('@商家 在吗')
  })

  it('wraps the first shop mark of a typed group text and names the shop once; a phrase goes unwrapped', async () => {
    const c = await chat({ id: '0', type: '3', order_number: 'T1', order_id: '5001' })
    await openSocket()
    c.setInput('@商家 hello @商家')
    await c.inputSubmit()
    await c.sendUsefulText('@骑手 到了请敲门！')
    const [typed, phrase] = sentMessages()
    expect(typed).toMatchObject({ event: 'groupMessages', remind_user: 'shop_88', group_id: 'grp_T1', chat_id: 'group_T1' })
    expect((typed!['content'] as Record<string, unknown>)['message']).toBe('<span class="theme-color">@商家 </span> hello @商家')
    expect(phrase).toMatchObject({ event: 'groupMessages', remind_user: '' })
    expect((phrase!['content'] as Record<string, unknown>)['message']).toBe('@骑手 到了请敲门！')
  })

  it('uploads a picked picture and sends its address; a refusal or a cancelled pick sends nothing', async () => {
    const pictures = { permit: vi.fn(async () => true), pickAndUpload: vi.fn(async (): Promise<string | null> => 'https://img.test/chat/1.png') }
    const c = await chat({ id: 'shop_88', type: '2' }, pictures)
    await openSocket()
    c.showUseful(true)
    await c.getImage(1)
    expect(pictures.permit).toHaveBeenLastCalledWith('camera')
    expect(sentMessages()).toEqual([expect.objectContaining({ type: 2, content: expect.objectContaining({ type: 'file', message: 'https://img.test/chat/1.png' }) })])
    expect(c.state.isShowUpload).toBe(false)

    pictures.pickAndUpload.mockResolvedValueOnce(null)
    await c.getImage(0)
    expect(pictures.permit).toHaveBeenLastCalledWith('gallery')
    pictures.permit.mockResolvedValueOnce(false)
    await c.getImage(0)
    expect(pictures.pickAndUpload).toHaveBeenCalledTimes(2)
    expect(sentMessages()).toHaveLength(1)
  })
})

describe('a message after the connection ended', () => {
  it('connects again and sends it once registered, keeping the typed text until then', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    sockets.last().end()
    c.setInput('还在吗')
    const submitted = c.inputSubmit()
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2))
    // a second tap while it waits sends it once only
    await c.inputSubmit()
    expect(c.state.inputValue).toBe('还在吗')
    await openSocket()
    await submitted
    expect(sockets.last().events()).toEqual(['register', 'message'])
    expect((sentMessages()[0]!['content'] as Record<string, unknown>)['message']).toBe('还在吗')
    expect(c.state.inputValue).toBe('')
    expect(toasts()).toEqual([])
  })

  it('keeps the text in the input and says it was not sent when connecting again fails', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    sockets.last().end()
    c.setInput('还在吗')
    const submitted = c.inputSubmit()
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2))
    sockets.last().fail()
    await submitted
    expect(c.state.inputValue).toBe('还在吗')
    expect(toasts()).toEqual([NOT_SENT])
    expect(sentMessages()).toEqual([])

    // sent again, it goes out on the next connection
    const again = c.inputSubmit()
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(3))
    await openSocket()
    await again
    expect(sentMessages()).toHaveLength(1)
    expect(c.state.inputValue).toBe('')
  })

  it('says so for a quick phrase or a picture no connection took', async () => {
    const pictures = { permit: vi.fn(async () => true), pickAndUpload: vi.fn(async (): Promise<string | null> => 'https://img.test/chat/1.png') }
    const c = await chat({ id: 'shop_88', type: '2' }, pictures)
    await openSocket()
    sockets.last().end()
    const phrase = c.sendUsefulText('请问营业时间是几点到几点？')
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2))
    sockets.last().fail()
    await phrase
    const picture = c.getImage(0)
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(3))
    sockets.last().fail()
    await picture
    expect(toasts()).toEqual([NOT_SENT, NOT_SENT])
    expect(sentMessages()).toEqual([])
  })
})

describe('panels and mentions', () => {
  it('opens one panel at a time and closes both on a list tap', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    c.showUseful(true)
    expect([c.state.isShowUseful, c.state.isShowUpload]).toEqual([false, true])
    c.showUseful(false)
    expect([c.state.isShowUseful, c.state.isShowUpload]).toEqual([true, false])
    c.showUseful(false)
    expect([c.state.isShowUseful, c.state.isShowUpload]).toEqual([false, false])
    c.showUseful(true)
    c.closeUsefulAndUpload()
    expect([c.state.isShowUseful, c.state.isShowUpload]).toEqual([false, false])
  })

  it('appends a mention to the input and gives the input the focus', async () => {
    const c = await chat({ id: '0', type: '3', order_number: 'T1' })
    const focus = vi.fn()
    c.focusNode.attach(() => undefined, focus)
    c.setInput('你好')
    c.handleAt(c.state.atList[1]!)
    expect(c.state.inputValue).toBe('你好@骑手')
    expect(focus).toHaveBeenCalledTimes(1)
  })
})

describe('server events', () => {
  it('takes the notice of an event, reloads the log, and reloads the order when the event says so', async () => {
    const c = await chat({ id: '0', type: '3', order_number: 'T1', order_id: '5001' })
    await openSocket()
    const logs = requests(LOG).length
    const orders = requests(LAST_ORDER).length
    const event = vi.spyOn(c, 'watchResponseMessage')
    sockets.last().receive({ code: 1000, data: { client_id: { msg: '骑手已到店' } } })
    await handled(event)
    expect(c.state.chatNotice).toBe('骑手已到店')
    expect(requests(LOG)).toHaveLength(logs + 1)
    expect(requests(LAST_ORDER)).toHaveLength(orders)
    sockets.last().receive({ code: 1000, data: { client_id: 'x', order_state: 4 } })
    expect(event).toHaveBeenCalledTimes(2)
    await handled(event)
    expect(c.state.chatNotice).toBe('骑手已到店')
    expect(requests(LOG)).toHaveLength(logs + 2)
    expect(requests(LAST_ORDER)).toHaveLength(orders + 1)
  })

  it('shows a 1001 frame\'s message and reads the switches again', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    suite.platform.setAnswer({ path: SWITCHES, data: { is_open_plat_chat: 1 } })
    const failure = vi.spyOn(c, 'errorCallback')
    sockets.last().receive({ code: 1001, msg: '聊天服务繁忙' })
    await handled(failure)
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2))
    expect(toasts()).toEqual(['聊天服务繁忙'])
    expect(c.state.canChat).toBe(false)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('keeps the switches when their request fails', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    suite.platform.setAnswer({ path: SWITCHES, status: 500 })
    await c.getShopChatConfig()
    expect(c.state.canChat).toBe(true)
  })
})

describe('login and close', () => {
  it('creates the conversation again with a new socket when the user logs in, closing the old one', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    const first = sockets.last()
    const again = vi.spyOn(c, 'initData')
    useUserStore().loggedIn = true
    // the watcher of the login has run; the new conversation's requests have ended
    await nextTick()
    await handled(again)
    expect(requests('/apiuser/chat/createSingleChat')).toHaveLength(2)
    expect(first.closed?.code).toBe(1000)
    expect(sockets.sockets).toHaveLength(2)
    expect(c.socketManager?.channel).not.toBeNull()
  })

  it('disconnects on close, and an answer arriving afterwards connects nothing', async () => {
    suite.platform.setAnswer({ path: MEMBERS, delayMs: 100, data: [{ type: '1', member: 'user_1' }] })
    const c = started({ id: 'shop_88', type: '2' })
    await vi.waitFor(() => expect(requests(MEMBERS)).toHaveLength(1))
    ControllerRegistry.delete(OnlineChatPageController)
    // the start has run out: the members' late answer has come and been dropped
    await c.ready
    expect(requests(LOG)).toHaveLength(0)
    expect(sockets.sockets).toHaveLength(0)
    expect(c.state.isLoading).toBe(true)
  })

  it('closes an open socket with the page', async () => {
    await chat({ id: 'shop_88', type: '2' })
    await openSocket()
    ControllerRegistry.delete(OnlineChatPageController)
    expect(sockets.last().closed).toEqual({ code: 1000, reason: '用户退出聊天界面，聊天关闭' })
  })
})

describe('leaving for the shop or the order', () => {
  it('replaces the chat by the shop\'s storefront', async () => {
    const c = await chat({ id: 'shop_88', type: '2' })
    c.openShop()
    expect(offNamed).toHaveBeenCalledWith('/takeway/shop-token-demo')
  })

  it('goes back to an open order detail, or opens the order\'s detail when none is open', async () => {
    const c = await chat({ id: '0', type: '3', order_number: 'T1', order_id: '5001' })
    vi.mocked(pageViews).mockReturnValueOnce([{ key: 1, route: { path: '/orderDetail/5001', fullPath: '', params: {}, query: {} } }])
    c.openOrder()
    expect(until).toHaveBeenCalledTimes(1)
    c.openOrder()
    expect(toNamed).toHaveBeenCalledWith('/orderDetail/5001', { arguments: { scene: 1 } })
    expect(c.state.chatType).toBe(ChatType.orderGroup)
  })
})
