import dayjs from 'dayjs'
import { reactive, watch } from 'vue'
import { ResultCode } from '@/api/result_codes'
import { getMarketingTicketByUser2, getPosterInfo, takeTicketsV2 } from '@/api/url_path/market'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import { currentRouteName } from '@/routes/navigator'
import { decodeJson, encodeJson, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { appEffects, type Effects } from '@/ui/effects'
import { decimalOf, describeValue, textOf, wholeOf } from '@/utils/value_reading'
import { newUserCardRole } from '@/components/registered-coupon-pop/new_user_card'
import { couponPopups, type CouponPopups } from './index_coupon_popups'

export const POSTER_RECORD_KEY = 'POTSER_INFO'
export const LEGACY_CLOSE_KEY = 'CLOSE_POSTER'
const DEFAULT_AGENT = 'default'
/** the close time of an agent key without an entry: long past */
const NEVER_CLOSED = '2025-07-27 16:16:47.950527'

/** The new-user pop-up's texts per "ticket_info"."type"; "price" names the key of "ticket_info". */
const NEW_USER_TABLE: Record<number, { sText: string; eText: string; desc: string; price: string }> = {
  1: { sText: '最高', eText: '元', desc: '恭喜你获得了新人专享红包', price: 'max_ticket_money' },
  2: { sText: '最低', eText: '折起', desc: '恭喜你获得新人配送折扣券', price: 'min_discount' },
  3: { sText: '', eText: '', desc: '恭喜你获得新人免配送费', price: 'full_price' },
}

/** The new-user pop-up's display entry for a new-user card answer; empty for an unknown type. */
export function newUserTicketOf(card: JsonObject): JsonObject {
  const info = isJsonObject(card['ticket_info']) ? card['ticket_info'] : {}
  const type = wholeOf(info['type'])
  const row = type === null ? undefined : NEW_USER_TABLE[type]
  if (!row || type === null) return {}
  return { sText: row.sText, eText: row.eText, desc: row.desc, type, price: info[row.price] ?? null }
}

/** A close time as stored: milliseconds always (a browser has no microseconds). */
export function formatCloseTime(at: Date): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss.SSS')
}

const CLOSE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/

/** Year, month and day of a stored close time, with or without microseconds; null when it is none. */
export function closeDayOf(text: string): [number, number, number] | null {
  const m = CLOSE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(y, mo - 1, d)
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== d) return null
  return [y, mo, d]
}

/** The key-value store the poster record lives in. */
export interface PosterStore {
  get(key: string): string | null
  set(key: string, value: string): Promise<unknown>
  remove(key: string): Promise<unknown>
}

const localStore: PosterStore = {
  get: (key) => {
    const v = LocalStorage.getItem(key)
    return v === null ? null : String(v)
  },
  set: (key, value) => LocalStorage.setItemAsString(key, value),
  remove: (key) => LocalStorage.removeItem(key),
}

export interface IndexCouponOptions {
  now?: () => Date
  store?: PosterStore
  popups?: CouponPopups
  effects?: Effects
}

function entryOf(record: JsonObject, key: string): JsonObject | null {
  const e = record[key]
  return isJsonObject(e) ? e : null
}

const emptyEntry = (): JsonObject => ({ updateTime: 0, totalCount: 0, closeTime: '' })
const numberIn = (value: unknown, absent: number): number => decimalOf(value) ?? absent
const isEmptyAnswer = (v: JsonValue): boolean =>
  v === '' || (Array.isArray(v) && v.length === 0) || (isJsonObject(v) && Object.keys(v).length === 0)

/**
 * The home page's marketing pop-ups: the card the server holds for the user (new-user gift,
 * birthday red packet, coupon card), else the platform poster under its display rules.
 *
 * Registered untagged and permanently, by the home page or by the first page that needs it.
 */
export class IndexCouponController extends Controller {
  /** scratch copy of this run's poster count of the current agent key */
  showCount = 0
  /** the new-user card answer ("card_type" 3); empty until one arrived */
  newUserInfo: JsonObject = {}
  newUserTicket: JsonObject = {}
  posterInfo: JsonObject = {}
  posterRecord: JsonObject = { [DEFAULT_AGENT]: emptyEntry() }
  posterRunCount: Record<string, number> = { [DEFAULT_AGENT]: 0 }
  isTaking = false

  readonly state = reactive({
    receiveType: 1,
    ticketList: [] as JsonObject[],
    cardName: '',
    notReceived: true,
    soldOut: false,
    /** the birthday card answer ("card_type" 6), with "ticket_id" and "card_relation_id" */
    birthdayInfo: {} as JsonObject,
    /** the birthday red-packet page took the coupons */
    birthdayTaken: false,
    /** the new-user pop-up was closed: the home page shows its floating badge */
    newUserPopClosed: false,
  })

  private readonly now: () => Date
  private readonly store: PosterStore
  private readonly popups: CouponPopups
  readonly effects: Effects
  private deciding = false
  private couponPopOpen = false
  private birthdayPopOpen = false
  private stopBirthdayWatch: (() => void) | null = null

  constructor(opts: IndexCouponOptions = {}) {
    super()
    this.now = opts.now ?? (() => new Date())
    this.store = opts.store ?? localStore
    this.popups = opts.popups ?? couponPopups
    this.effects = opts.effects ?? appEffects
  }

  override onInit(): void {
    // synchronous, so the birthday page closes before it opens the coupon page
    this.stopBirthdayWatch = watch(
      () => this.state.birthdayTaken,
      (taken) => {
        if (taken) this.closeBirthday()
      },
      { flush: 'sync' },
    )
  }

  override onClose(): void {
    this.stopBirthdayWatch?.()
    this.stopBirthdayWatch = null
  }

  private closeBirthday(): void {
    if (currentRouteName() === '/BirthdayRedPackPage') this.effects.back()
    if (this.birthdayPopOpen) this.popups.close()
  }

  getAgentToken(): string {
    const token = SystemTokenManager.getAgentToken()
    return token === '' ? DEFAULT_AGENT : token
  }

  initData(): void {
    this.state.notReceived = true
    this.state.soldOut = false
  }

  /** The decision: the card, then the poster. A decision started while one runs is ignored. */
  async getMarketingTicketByUser2(): Promise<void> {
    if (this.deciding) return
    this.deciding = true
    try {
      // answers that arrive while another page is in front are asked again once the home is
      // back: a pop-up never stands over a page the user went on to
      while (!(await this.decide())) await this.popups.homeShown()
    } catch (e) {
      // the gateway has shown the server's message
      console.warn('[home pop-ups] decision:', e instanceof Error ? e.message : describeValue(e))
    } finally {
      this.deciding = false
    }
  }

  /** False when the answers came while the home page was not in front; nothing is shown then. */
  private async decide(): Promise<boolean> {
    this.initData()
    const card = await getMarketingTicketByUser2({})
    const poster = await getPosterInfo()
    if (!this.popups.homeInFront()) return false
    if (poster !== null && !isJsonObject(poster)) return true
    this.posterInfo = poster ?? {}
    if (card === null || card === undefined) return true
    if (!isEmptyAnswer(card)) {
      if (isJsonObject(card)) this.showCard(card)
      return true
    }
    if (Object.keys(this.posterInfo).length > 0) this.handlePosterPop()
    return true
  }

  private showCard(card: JsonObject): void {
    switch (jsonToNumber(card['card_type'])) {
      case 3:
        this.newUserInfo = card
        this.newUserTicket = newUserTicketOf(card)
        this.showNewUserPop()
        return
      case 6:
        this.state.birthdayInfo = card
        this.birthdayPopOpen = true
        void this.popups.birthday().then(() => {
          this.birthdayPopOpen = false
        })
        return
      case 9: {
        const relation = isJsonObject(card['relation']) ? card['relation'] : {}
        const receive = wholeOf(relation['receive_type'])
        if (receive !== null) this.state.receiveType = receive
        if (relation['card_name'] != null) this.state.cardName = textOf(relation['card_name'])
        const data = card['data']
        this.state.ticketList = Array.isArray(data) ? data.filter(isJsonObject) : []
        this.couponPopOpen = true
        void this.popups.couponCard().then(() => {
          this.couponPopOpen = false
        })
        return
      }
      default:
        return
    }
  }

  showNewUserPop(): void {
    void this.popups.newUser(this.newUserTicket).then(() => {
      this.state.newUserPopClosed = true
    })
  }

  /** The poster's display rules on the record of the agent key. */
  handlePosterPop(): void {
    const info = this.posterInfo
    if (numberIn(info['is_show'], 0) !== 1) return
    const key = this.getAgentToken()
    const stored = this.store.get(POSTER_RECORD_KEY)
    if (stored === null || stored === '') {
      const legacy = this.store.get(LEGACY_CLOSE_KEY)
      if (legacy === null) this.showPosterPop()
      else this.showPosterOneDay(legacy)
      return
    }
    let record: JsonValue
    try {
      record = decodeJson(stored)
    } catch {
      return
    }
    if (!isJsonObject(record)) return
    void this.store.remove(LEGACY_CLOSE_KEY)
    this.posterRecord = record
    const entry = entryOf(record, key) ?? { updateTime: 0, totalCount: 0, closeTime: NEVER_CLOSED }
    const storedTotal = numberIn(entry['totalCount'], 0)
    const updateTime = numberIn(info['update_time'], 0)
    const count = updateTime > 0 && numberIn(entry['updateTime'], 0) < updateTime ? 0 : storedTotal
    const own = entryOf(record, key) ?? emptyEntry()
    own['totalCount'] = count
    record[key] = own

    const channel = wholeOf(info['display_channel']) ?? 10
    if (channel !== 10 && (channel & 4) === 0) return
    const displayCount = numberIn(info['display_count'], 1)
    if (displayCount === 0) {
      // the count as stored: once closed under this key, a newer poster does not return either
      if (storedTotal < 1) this.showPosterPop()
    } else if (displayCount === 1) {
      this.showPosterOneDay(textOf(entry['closeTime'], ''))
    } else {
      this.showCount = this.posterRunCount[key] ?? 0
      const total = numberIn(info['display_total'], 0)
      if (total !== 0 && count >= total) return
      if (this.showCount < 1) this.showPosterPop()
    }
  }

  /** Shown unless it was closed on a day not before today; an entry never closed shows. */
  showPosterOneDay(closeTime: string): void {
    if (closeTime === '') {
      this.showPosterPop()
      return
    }
    const day = closeDayOf(closeTime)
    if (!day) return
    const now = this.now()
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    if (day[0] >= today[0]! && day[1] >= today[1]! && day[2] >= today[2]!) return
    this.showPosterPop()
  }

  showPosterPop(): void {
    const key = this.getAgentToken()
    const info = this.posterInfo
    this.posterRunCount[key] = (this.posterRunCount[key] ?? 0) + 1
    if (!entryOf(this.posterRecord, key)) this.posterRecord[key] = emptyEntry()
    void this.popups.poster(info).then(() => {
      const entry = entryOf(this.posterRecord, key) ?? emptyEntry()
      entry['updateTime'] = info['update_time'] ?? 0
      entry['closeTime'] = formatCloseTime(this.now())
      entry['totalCount'] = numberIn(entry['totalCount'], 0) + 1
      entry['agentToken'] = key
      this.posterRecord[key] = entry
      this.store.set(POSTER_RECORD_KEY, encodeJson(this.posterRecord)).catch((e: unknown) => console.warn('[home pop-ups] poster record:', describeValue(e)))
    })
  }

  /** Takes the coupon card's coupons; a tap while a take runs only says so. */
  async takeTicketsV2(): Promise<void> {
    if (this.isTaking) {
      this.effects.toast('数据请求中...')
      return
    }
    this.isTaking = true
    const list = this.state.ticketList
    const ids = list.map((t) => t['ticket_id'] ?? null)
    const relation = textOf(list[list.length - 1]?.['card_relation_id'] ?? 0)
    let envelope: JsonObject
    try {
      envelope = await takeTicketsV2({ card_relation_ticket: encodeJson({ [relation]: ids }) })
    } catch (e) {
      console.warn('[home pop-ups] taking the coupons:', e instanceof Error ? e.message : describeValue(e))
      return
    } finally {
      this.isTaking = false
    }
    const code = jsonToNumber(envelope['code'])
    if (code === ResultCode.refused) {
      this.state.soldOut = true
      this.state.ticketList = []
      if (this.couponPopOpen) this.popups.close()
      const msg = textOf(envelope['msg'], '')
      this.effects.confirmDialog('我知道了', { middleText: msg === '' ? '领取失败' : msg })
    } else if (code === ResultCode.success) {
      this.state.receiveType = 1
      this.state.notReceived = false
      this.state.soldOut = false
      const data = envelope['data']
      if (Array.isArray(data)) this.state.ticketList = data.filter(isJsonObject)
      else if (typeof data === 'string' && data !== '') this.effects.toast(data)
    }
  }
}

// the new-user coupon pop-up finds the card through its role
newUserCardRole.playedBy(IndexCouponController)
