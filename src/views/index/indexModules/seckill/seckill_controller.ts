// The flash-sale module: the platform's nearest sale period with a countdown to its start or end,
// stepped once a second, and its goods; every tap leads to the platform's flash-sale page.
import { shallowReactive } from 'vue'
import { getLatelyActive } from '@/api/url_path/mall'
import { SystemBaseConfig } from '@/config/system_base_config'
import { DEFAULT_GOODS_PICTURE } from '@/components/goods/goods_display_rules'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import { textOf, wholeOf } from '@/utils/value_reading'

/** Countdown states. */
export const NOT_STARTED = 0
export const RUNNING = 1
export const OVER = 2

/** A goods of the row: the server's goods with its picture address and kind; placeholders fill the row. */
export type SeckillGoods = JsonObject & { goods_path: string; type: 1 | 2 }

/** The row always shows at least this many cards. */
const MIN_CARDS = 3
/** Price and former price together this long leave no room for the former price. */
const LONG_PRICES = 10
const TICK_MS = 1000

export interface SeckillTimes {
  start: number
  end: number
}

export interface SeckillOptions {
  /** the clock in milliseconds; `Date.now` by default */
  now?: () => number
  /** where the user is; the cached fix or a new one by default */
  location?: () => Promise<UserLocationData | null>
}

const text = (v: JsonValue | undefined): string => textOf(v, '')
const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The countdown's hours (may have more than two digits), minutes and seconds. */
export function _timeFormat(seconds: number): [string, string, string] {
  return [pad2(Math.floor(seconds / 3600)), pad2(Math.floor((seconds % 3600) / 60)), pad2(seconds % 60)]
}

/** A server goods as the row shows it. */
export function seckillGoods(goods: JsonObject): SeckillGoods {
  return {
    ...goods,
    goods_path: ImgPrefix.path({ imgPath: text(goods['goods_path']), defaultPath: DEFAULT_GOODS_PICTURE }),
    type: 1,
    hideOrigin: (text(goods['price']) + text(goods['origin_price'])).length >= LONG_PRICES,
  }
}

export function placeholderGoods(): SeckillGoods {
  return { goods_path: ImgPrefix.path({ imgPath: DEFAULT_GOODS_PICTURE }), type: 2 }
}

/** "仅剩3份" for a limited goods without specs that has stock left; null otherwise. */
export function stockBadge(goods: JsonObject): string | null {
  const limited = wholeOf(goods['limited']) ?? 0
  const left = (wholeOf(goods['stock_count']) ?? 0) - (wholeOf(goods['sale_stock']) ?? 0)
  if (limited <= 0 || text(goods['attr_spec']) !== '' || left <= 0) return null
  return `仅剩${left}份`
}

/** The link item of the flash-sale page. */
export function seckillLinkItem(spreadToken: string): JsonObject {
  return {
    linkIdArr: [100, 14],
    linkText: '系统链接/限时秒杀',
    linkTitle: '美食店铺',
    linkType: 2,
    link: '/secondGrab?plat=' + spreadToken,
    nativeLinkIdArr: [],
    sortName: '全部店铺',
    rankRule: 1,
    ranking_id: '',
  }
}

export class SeckillController extends Controller {
  readonly state = shallowReactive({
    /** the sale period as the server sent it */
    session: {} as JsonObject,
    goods: [] as SeckillGoods[],
    /** NOT_STARTED, RUNNING or OVER */
    state: NOT_STARTED as number,
    /** "开始" before the start, "结束" while it runs */
    label: '',
    hours: '',
    minutes: '',
    seconds: '',
  })

  private _timer: ReturnType<typeof setInterval> | null = null
  private readonly now: () => number
  private readonly location: () => Promise<UserLocationData | null>

  constructor(opts: SeckillOptions = {}) {
    super()
    this.now = opts.now ?? (() => Date.now())
    this.location = opts.location ?? (() => UserLocation.debounceLocation())
  }

  override onInit(): void {
    void this._getLatelyActive()
  }

  override onClose(): void {
    super.onClose()
    this.stopTimer()
  }

  get isCounting(): boolean {
    return this._timer !== null
  }

  private stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer)
    this._timer = null
  }

  /** Loads the sale period and starts the countdown; without one the module stays hidden. */
  async _getLatelyActive(): Promise<void> {
    const fix = await this.location().catch((e: unknown) => {
      console.warn('[seckill] no location:', String(e))
      return null
    })
    const lonLat = fix && fix.latitude !== 0 ? `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}` : ''
    let answer: JsonValue
    try {
      answer = await getLatelyActive({ lon_lat: lonLat })
    } catch (e) {
      console.warn('[seckill] sale period:', e instanceof Error ? e.message : e)
      return
    }
    if (this.isClosed) return
    if (Array.isArray(answer) && answer.length === 0) {
      console.log('没有活动', true)
      return
    }
    const session = isJsonObject(answer) ? answer['session'] : undefined
    if (!isJsonObject(session) || !Array.isArray(session['goods'])) return
    const day = wholeOf(session['day'])
    const start = wholeOf(session['start'])
    const end = wholeOf(session['end'])
    // a period without its times could only count down to nowhere
    if (day === null || start === null || end === null) {
      console.warn('[seckill] the sale period has no day, start or end')
      return
    }
    const goods = session['goods'].filter(isJsonObject).map(seckillGoods)
    while (goods.length < MIN_CARDS) goods.push(placeholderGoods())
    this.state.goods = goods
    this.state.session = session
    const times = { start: day + start, end: day + end }
    this.stopTimer()
    this._timer = setInterval(() => this._resetTimeData(times), TICK_MS)
  }

  /** One countdown step. */
  _resetTimeData(times: SeckillTimes): void {
    const now = Math.floor(this.now() / 1000)
    let countdown: number
    if (now < times.start) {
      this.state.state = NOT_STARTED
      this.state.label = '开始'
      countdown = times.start - now
    } else if (now >= times.end) {
      this.state.state = OVER
      return
    } else {
      this.state.state = RUNNING
      this.state.label = '结束'
      countdown = times.end - now
    }
    const [hours, minutes, seconds] = _timeFormat(countdown)
    Object.assign(this.state, { hours, minutes, seconds })
  }

  skipH5SeckillIndex(): Promise<void> {
    return navigateCustomLink({ item: seckillLinkItem(SystemBaseConfig.spreadToken) })
  }
}
