// Chat conversations over HTTP: creating or joining a conversation, its members, its log (shared
// with the chat socket, which appends the messages it receives), the user's last order, and the
// chat switches (a fixture). Conversation ids name their kind: "single_<role>_<member>_<user>"
// and "group_<order number>".
import { DEMO_SHOP } from '../model/catalogue'
import { listedShop, tokenOf } from '../model/shops'
import { ok, type HandlerContext, type Handlers, type StandInRequest } from './types'

const SPREAD_ID = 3

export interface ChatLine {
  id: number
  type: number
  from_user: string
  to_user: string
  status: number
  create_time: number
  content: string
  from_nickname: string
  from_header: string
}

export type Member = Record<string, string | number>

/** The parties the stand-in knows, by member type. */
export const SHOP_MEMBER: Member = {
  type: '2',
  member: 'shop_88',
  spread_id: SPREAD_ID,
  name: '鲜茶小馆',
  logo: '/shop/88/logo.png',
  tel: '020-88886666,13922220088',
  shop_token: DEMO_SHOP,
}
export const RIDER_MEMBER: Member = {
  type: '64',
  member: 'tovira_rider_21',
  spread_id: SPREAD_ID,
  name: '王师傅',
  logo: '/rider/21/avatar.png',
  tel: '13700001121',
}
const PLATFORM_MEMBER: Member = { type: '4', member: 'plat_3', spread_id: SPREAD_ID, name: 'Lumaro客服', logo: '/platform/3/service.png', tel: '400-820-6688,020-66668888' }
const AREA_MEMBER: Member = { type: '32', member: 'agent_12', spread_id: SPREAD_ID, name: '天河服务站', logo: '/agent/12/logo.png', tel: '020-38881234' }
const COUNTERPARTS: Record<string, Member> = { '2': SHOP_MEMBER, '4': PLATFORM_MEMBER, '32': AREA_MEMBER, '64': RIDER_MEMBER }

interface ChatState {
  nextUserId: number
  users: Map<string, number>
  nextLineId: number
  logs: Map<string, ChatLine[]>
}

export const chatState = (ctx: HandlerContext): ChatState =>
  ctx.state<ChatState>('chat.conversations', () => ({ nextUserId: 10086, users: new Map(), nextLineId: 9001, logs: new Map() }))

/** The user's own member record; one id per user token. */
export function userMember(ctx: HandlerContext, token: string): Member {
  const s = chatState(ctx)
  let id = s.users.get(token)
  if (id === undefined) {
    id = s.nextUserId++
    s.users.set(token, id)
  }
  return { type: '1', member: `user_${id}`, spread_id: SPREAD_ID, name: `用户${String(id).slice(-4)}`, logo: '', tel: '' }
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The parties of a conversation after the user: the counterpart, or the shop and the rider. */
function partiesOf(chatId: string): Member[] {
  if (chatId.startsWith('group_')) return [SHOP_MEMBER, RIDER_MEMBER]
  const single = /^single_(\d+)_(.*)_\d+$/.exec(chatId)
  if (!single) return []
  const [, role, member] = single
  const known = COUNTERPARTS[role!]
  if (!known) return []
  // a listed shop is the shop of its own name, logo and number
  const shop = role === '2' ? listedShop(Number(/^shop_(\d+)$/.exec(member ?? '')?.[1])) : undefined
  if (shop) return [{ ...known, member: member!, name: shop.name, logo: `tovira-o2o/shop/logo_${shop.id}.png`, tel: shop.tel, shop_token: tokenOf(shop.id) }]
  return [member && member !== known['member'] ? { ...known, member } : known]
}

function line(s: ChatState, from: Member, to: string, message: string, secondsAgo: number, type = 1): ChatLine {
  return {
    id: s.nextLineId++,
    type,
    from_user: text(from['member']),
    to_user: to,
    status: 1,
    create_time: nowSeconds() - secondsAgo,
    content: JSON.stringify({ message }),
    from_nickname: text(from['name']),
    from_header: text(from['logo']),
  }
}

/** The conversation's lines, oldest first; a new conversation opens with the other party's greeting. */
export function conversation(ctx: HandlerContext, chatId: string, user: Member): ChatLine[] {
  const s = chatState(ctx)
  let log = s.logs.get(chatId)
  if (!log) {
    const me = text(user['member'])
    const parties = partiesOf(chatId)
    log = []
    if (chatId.startsWith('group_')) {
      log.push(line(s, SHOP_MEMBER, me, '您好，订单已接单，正在为您备餐', 1500))
      log.push(line(s, RIDER_MEMBER, me, '您好，我是骑手王师傅，已到店取餐，预计20分钟送达', 600))
    } else if (parties[0]) {
      const greeting = parties[0]['type'] === '64' ? '您好，您的订单由我为您配送' : `您好，欢迎咨询${text(parties[0]['name'])}，请问有什么可以帮您？`
      log.push(line(s, parties[0], me, greeting, 900))
    }
    s.logs.set(chatId, log)
  }
  return log
}

/** Appends a message the socket received; `content` is the message text or picture address. */
export function appendMessage(ctx: HandlerContext, chatId: string, from: Member, to: string, message: string, type: number): ChatLine {
  const s = chatState(ctx)
  const log = conversation(ctx, chatId, from)
  const added = line(s, from, to, message, 0, type)
  log.push(added)
  return added
}

const userOf = (req: StandInRequest, ctx: HandlerContext) => userMember(ctx, req.userToken)

const handlers: Handlers = {
  'POST /apiuser/chat/createSingleChat': (req, ctx) => {
    const user = userOf(req, ctx)
    const role = text(req.params['role'])
    const to = text(req.params['to_user'])
    return ok({ chat_id: `single_${role}_${to}_${text(user['member']).replace('user_', '')}` })
  },
  'POST /apiuser/chat/createGroup': (req) => {
    const order = text(req.params['order_number'])
    return ok({ chat_id: `group_${order}`, group_id: `grp_${order}` })
  },
  '/apiuser/chat/getChatUserInfo': (req, ctx) => ok([userOf(req, ctx), ...partiesOf(text(req.query['chat_id']))]),
  '/chat/v1/Chat/getChatLogList': (req, ctx) => {
    const chatId = text(req.query['chat_id'])
    if (chatId === '') return ok([])
    const size = Number(req.query['size'] ?? 200) || 200
    // newest first, as the server lists them
    return ok(conversation(ctx, chatId, userOf(req, ctx)).slice(-size).reverse())
  },
  '/chat/v1/Chat/getUserLastOrder': () => {
    const now = nowSeconds()
    return ok({
      order_id: 5001,
      order_number: 'T2024050112000001',
      state: 3,
      state_desc: '骑手配送中',
      predict_time: now + 1200,
      update_time: now - 600,
      shop_name: text(SHOP_MEMBER['name']),
    })
  },
}
export default handlers
