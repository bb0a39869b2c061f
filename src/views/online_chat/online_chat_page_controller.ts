/**
 * The native chat: reads the route, creates or joins the conversation, learns its members, opens
 * the chat socket for the user, loads the log, decides whether the user may write, and sends
 * texts, quick phrases and pictures. The socket only says that something changed; the log is
 * always read again over HTTP, so nothing sent is added here before the server has it. A message
 * that no connection took is said to be unsent, and a typed one stays in the input.
 */
import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import {
  createGroup,
  createSingleChat,
  getChatLogList,
  getChatUserInfoNew,
  getShopChatConfig,
  getUserLastOrder,
} from '@/api/url_path/chat'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import { currentParameters, pageViews, until } from '@/routes/navigator'
import { openOrderDetail, pages, replaceWith } from '@/routes/route_table'
import { FocusNode } from '@/utils/focus_node'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { bearer, messageFrame, type MessageType } from '@/services/socket_manager/chat_frames'
import { SocketManager, type SocketManagerOptions } from '@/services/socket_manager/socket_manager'
import { platformConfig } from '@/stores/platform_config'
import { useUserStore } from '@/stores/user'
import { showToast } from '@/ui/toast'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import {
  AT_LIST,
  ChatType,
  chatSwitches,
  chatTypeOf,
  counterpartType,
  defaultPhrases,
  markMentions,
  membersByType,
  memberText,
  type AtEntry,
  type ChatMember,
} from './chat_rules'
import { chatPictures, type ChatPictures } from './chat_pictures'
import type { GetChatLogListEntity } from '../../models/chat/get_chat_log_list_entity'

/** The user's own quick phrases; nothing in the app writes them. */
export const CHAT_VALUE_KEY = 'chatValue'
/** Said when no connection took a message. */
export const NOT_SENT = '消息未发送，请稍后重试'
const LOG_SIZE = 200

export interface OnlineChatOptions {
  /** the route's path and query parameters */
  readRoute?: () => Record<string, string>
  socket?: SocketManagerOptions
  pictures?: ChatPictures
}

export class OnlineChatPageController extends Controller {
  readonly state = shallowReactive({
    chatType: ChatType.shop as number,
    isLoading: true,
    canChat: false,
    chatNotice: '',
    userInfo: {} as ChatMember,
    toUserInfo: {} as ChatMember,
    riderInfo: {} as ChatMember,
    lastOrder: {} as JsonObject,
    chatLogList: [] as GetChatLogListEntity[],
    usefulList: [] as string[],
    isShowUseful: false,
    isShowUpload: false,
    inputValue: '',
    atList: AT_LIST.map((e) => ({ ...e })) as AtEntry[],
    spreadConfig: null as GetSpreadConfigEntity | null,
  })

  toUser = ''
  orderNumber = ''
  orderId = ''
  chatId = ''
  groupId = ''
  socketManager: SocketManager | null = null
  readonly focusNode = new FocusNode()

  private readonly readRoute: () => Record<string, string>
  private readonly socketOptions: SocketManagerOptions
  private readonly pictures: ChatPictures
  private readonly logRequests = this.latest()
  // each start of the conversation; answers of an earlier one are dropped
  private run = 0
  private stopLoginWatch: WatchStopHandle | null = null
  // the typed text on its way; a second tap on it while it waits sends it once only
  private sendingInput: string | null = null

  constructor(opts: OnlineChatOptions = {}) {
    super()
    this.readRoute = opts.readRoute ?? currentParameters
    this.socketOptions = opts.socket ?? {}
    this.pictures = opts.pictures ?? chatPictures
  }

  /** The promise ends once the start's requests (and the ones their answers start) have ended. */
  override onInit(): Promise<void> {
    this.state.spreadConfig = platformConfig()
    const route = this.readRoute()
    this.state.chatType = chatTypeOf(route['type'])
    this.toUser = route['id'] ?? ''
    this.orderNumber = route['order_number'] ?? ''
    this.orderId = route['order_id'] ?? ''
    const loaded = this.initData()
    this.state.usefulList = [...ownPhrases(), ...defaultPhrases(this.state.chatType)]
    this.stopLoginWatch = watch(
      () => useUserStore().loggedIn,
      (loggedIn) => {
        if (loggedIn && !this.isClosed) void this.initData()
      },
    )
    return loaded
  }

  override onClose(): void {
    super.onClose()
    this.stopLoginWatch?.()
    this.stopLoginWatch = null
    void this.socketManager?.disconnet()
    this.focusNode.dispose()
  }

  get isGroup(): boolean {
    return this.state.chatType === ChatType.orderGroup
  }

  /** A new conversation: the promise ends once its requests (and those their answers start) have ended. */
  initData(): Promise<void> {
    this.initChat()
    const started = [this.createChat(), this.getShopChatConfig()]
    if (this.isGroup) started.push(this.getUserLastOrder())
    return Promise.all(started).then(() => undefined)
  }

  initChat(): void {
    // a manager left from before a login would stay connected beside the new one
    void this.socketManager?.disconnet()
    this.socketManager = new SocketManager(
      (data) => void this.watchResponseMessage(data),
      (frame) => void this.errorCallback(frame),
      this.socketOptions,
    )
  }

  async createChat(): Promise<void> {
    const run = ++this.run
    try {
      const data = this.isGroup
        ? await createGroup({ order_number: this.orderNumber })
        : await createSingleChat({ to_user: this.toUser, role: this.state.chatType })
      if (run !== this.run) return
      if (isJsonObject(data)) {
        this.chatId = textOf(data['chat_id'], '')
        this.groupId = textOf(data['group_id'], '')
      }
    } catch (e) {
      logFailure('createChat', e)
    }
    if (run !== this.run) return
    await this.getUserInfo(run)
  }

  async getUserInfo(run = this.run): Promise<void> {
    const params: Record<string, unknown> = { chat_id: this.chatId }
    if (this.state.chatType !== ChatType.platform) params['order_number'] = this.orderNumber
    let list: unknown
    try {
      list = await getChatUserInfoNew(params)
    } catch (e) {
      // the page stays on the loading view; the user leaves with back
      logFailure('getChatUserInfo', e)
      return
    }
    if (run !== this.run || this.isClosed) return
    const members = membersByType(Array.isArray(list) ? list : [])
    if (this.isGroup) {
      this.state.riderInfo = members['64']
      this.state.toUserInfo = members['2']
    } else {
      const type = counterpartType(this.state.chatType)
      this.state.toUserInfo = type ? members[type] : {}
    }
    this.state.userInfo = members['1']
    this.socketManager?.init(this.state.userInfo)
    const order = this.state.chatType === ChatType.rider ? this.getUserLastOrder() : undefined
    const log = this.getChatLogList()
    this.state.isLoading = false
    await Promise.all([order, log])
  }

  async getChatLogList(): Promise<void> {
    if (this.chatId === '') return
    const current = this.logRequests.begin()
    try {
      const lines = await getChatLogList({ chat_id: this.chatId, page: 1, size: LOG_SIZE, chat_user: this.state.toUserInfo['member'] ?? '' })
      if (!current()) return
      this.state.chatLogList = [...lines].sort((a, b) => a.id - b.id)
    } catch (e) {
      logFailure('getChatLogList', e)
    }
  }

  async getShopChatConfig(): Promise<void> {
    try {
      const answer = await getShopChatConfig()
      const { canChat, chatNotice } = chatSwitches(isJsonObject(answer) ? answer : {}, this.state.chatType)
      this.state.canChat = canChat
      this.state.chatNotice = chatNotice
    } catch (e) {
      logFailure('getShopChatConfig', e)
    }
  }

  async getUserLastOrder(): Promise<void> {
    let params: Record<string, unknown>
    if (this.isGroup) params = { order_id: this.orderId }
    else if (this.state.chatType === ChatType.rider) params = { chat_user_name: this.state.toUserInfo['member'] ?? '' }
    else return
    try {
      const answer = await getUserLastOrder(params)
      if (isJsonObject(answer)) this.state.lastOrder = answer
    } catch (e) {
      logFailure('getUserLastOrder', e)
    }
  }

  getToken(): string {
    return bearer(SystemTokenManager.getUserToken())
  }

  /**
   * Sends one message; 'refused' when writing is closed or the text is empty (a toast says so),
   * 'sent' once a registered connection took it, 'unsent' when none did (the toast NOT_SENT).
   */
  async sendMessage(message: string, { isQuick = false, type = 1 }: { isQuick?: boolean; type?: MessageType } = {}): Promise<'sent' | 'unsent' | 'refused'> {
    if (this.refused(message)) return 'refused'
    let text = message
    let remindUser = ''
    if (this.isGroup && type === 1 && !isQuick) {
      const marked = this.handleAtMsg(message)
      text = marked.msg
      remindUser = marked.remind_user
    }
    const frame = messageFrame({
      token: SystemTokenManager.getUserToken(),
      isGroup: this.isGroup,
      toUsername: this.state.toUserInfo['member'],
      fromUsername: this.state.userInfo['member'],
      spreadId: this.state.userInfo['spread_id'],
      type,
      message: text,
      chatId: this.chatId,
      groupId: this.groupId,
      remindUser,
      micros: Date.now() * 1000,
    })
    const sent = (await this.socketManager?.deliver(frame)) ?? false
    if (!sent && !this.isClosed) showToast(NOT_SENT)
    return sent ? 'sent' : 'unsent'
  }

  /** Whether writing is closed or the text empty; a toast says which. */
  private refused(message: string): boolean {
    if (!this.state.canChat) showToast('暂不支持在线聊天')
    else if (message === '') showToast('请输入聊天消息')
    else return false
    return true
  }

  /** The mention mark-up of the typed text (the current input unless another text is given). */
  handleAtMsg(text = this.state.inputValue): { msg: string; remind_user: string } {
    return markMentions(text, this.state.atList, { shop: this.state.toUserInfo['member'], rider: this.state.riderInfo['member'] })
  }

  /** The input field's every change. */
  setInput(text: string): void {
    this.state.inputValue = text
  }

  /**
   * Sends the typed text. The input is cleared once the text went out, and also when sending was
   * refused; a text no connection took stays, to be sent again.
   */
  async inputSubmit(): Promise<void> {
    const text = this.state.inputValue
    this.closeUsefulAndUpload()
    if (this.refused(text)) {
      this.state.inputValue = ''
      return
    }
    if (text === this.sendingInput) return
    this.sendingInput = text
    try {
      const sent = (await this.sendMessage(text)) === 'sent'
      // the user may have typed on meanwhile: only the text that went out is taken away
      if (sent && this.state.inputValue === text) this.state.inputValue = ''
    } finally {
      if (this.sendingInput === text) this.sendingInput = null
    }
  }

  async sendUsefulText(text: string): Promise<void> {
    console.log('websocket发送短语', text)
    this.closeUsefulAndUpload()
    await this.sendMessage(text, { isQuick: true })
  }

  showUseful(isUpload: boolean): void {
    if (isUpload) {
      this.state.isShowUseful = false
      this.state.isShowUpload = !this.state.isShowUpload
    } else {
      this.state.isShowUpload = false
      this.state.isShowUseful = !this.state.isShowUseful
    }
  }

  closeUsefulAndUpload(): void {
    this.state.isShowUseful = false
    this.state.isShowUpload = false
  }

  handleAt(item: AtEntry): void {
    this.state.inputValue = this.state.inputValue + '@' + item.name
    this.focusNode.requestFocus()
  }

  /** Picks a picture (0 the gallery, any other the camera), uploads it and sends its address. */
  async getImage(index: number): Promise<void> {
    const source = index === 0 ? 'gallery' : 'camera'
    if (!(await this.pictures.permit(source))) return
    const url = await this.pictures.pickAndUpload(source)
    if (!url || this.isClosed) return
    this.closeUsefulAndUpload()
    await this.sendMessage(url, { type: 2 })
  }

  /** The shop of the conversation, in place of the chat; "" when the shop record names none. */
  get shopToken(): string {
    return memberText(this.state.toUserInfo, 'shop_token')
  }

  openShop(): void {
    if (this.shopToken !== '') void replaceWith(pages.storefront(this.shopToken))
  }

  /** Back to the order detail the chat came from; without one open, the order's detail is opened. */
  openOrder(): void {
    const isDetail = (path: string) => path.includes('/orderDetail')
    if (pageViews().some((v) => isDetail(v.route.path))) {
      until((route) => isDetail(route.path))
      return
    }
    const orderId = textOf(this.state.lastOrder['order_id'], '')
    if (orderId !== '') void openOrderDetail(orderId, { scene: 1 })
  }

  /** A server event; the promise ends once the reloads it started have ended. */
  watchResponseMessage(data: JsonObject): Promise<void> {
    console.log('websocket响应数据', data)
    const clientId = data['client_id']
    if (isJsonObject(clientId)) {
      const msg = textOf(clientId['msg'], '')
      if (msg !== '') this.state.chatNotice = msg
    }
    const log = this.getChatLogList()
    const order = data['order_state'] !== undefined && data['order_state'] !== null ? this.getUserLastOrder() : undefined
    return Promise.all([log, order]).then(() => undefined)
  }

  errorCallback(frame: JsonObject): Promise<void> {
    showToast(textOf(frame['msg'], ''))
    return this.getShopChatConfig()
  }
}

function ownPhrases(): string[] {
  try {
    return LocalStorage.getItemAsStringList(CHAT_VALUE_KEY) ?? []
  } catch (e) {
    // a value of another kind under the key counts as no phrases
    console.warn('[chat] own phrases:', String(e))
    return []
  }
}

// the gateway's failures are Errors; a refusal's message names its code
function logFailure(what: string, e: unknown): void {
  const reason = e instanceof Error ? e.message : 'no answer'
  console.warn(`[chat] ${what} failed:`, reason)
}
