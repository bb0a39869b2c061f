// The delivery-time slot module: the slots configured in the module content, today's while its
// ordering window is open and the next day's where configured, each counting down to the end of
// its window once a second; a slot leads to the platform's page of the shops delivering in it.
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { onceShownAgain } from '@/routes/page_return'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { randomStr } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import { wholeOf } from '@/utils/value_reading'
import type { IndexModuleInfoModuleList } from '../../../../models/home/index_module_info_entity'
import { moduleContentObject } from '../module_content'

const TICK_MS = 1000
/** The platform's days begin at midnight in UTC+8. */
const UTC8_OFFSET_S = 8 * 3600

/**
 * Today's midnight in UTC+8 as seconds since the epoch: the device's local date at 00:00 read
 * as UTC, less eight hours.
 */
export function getTimestampOfStartOfDay(nowMs: number): number {
  const d = new Date(nowMs)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 1000 - UTC8_OFFSET_S
}

/** The time left in a window, "HH:mm:ss" with at least two hour digits; a window gone reads 00:00:00. */
export function timeLeftText(seconds: number): string {
  return TimeUtils.parseSeconds(String(Math.max(0, seconds)), { type: 'HH:mm:ss' })
}

/** The link item of a slot's page. */
export function sendTimeLinkItem(moduleId: number, index: number, specialId: number): JsonObject {
  return { linkType: 2, link: `/sendTimeShopList?moduleId=${moduleId}&index=${index}&specialId=${specialId}` }
}

/** A slot as the card reads it. */
export type SendTimeSlot = JsonObject & { select_time: JsonValue; count_down: number; sortTime: number; count_down_desc: string }

export interface SendTimeOptions {
  /** the clock in milliseconds; `Date.now` by default */
  now?: () => number
  /** calls back once when the user is back on the page shown now; gives the stop */
  whenBack?: (onReturn: () => void) => () => void
}

const PASSED_THROUGH = ['select_time', 'subscribe', 'send_time', 'end_time', 'subscribe_time'] as const

/** The slots of a content at `nowMs`, earliest first; a slot whose numbers are no numbers is left out. */
export function slotsOf(content: JsonObject | null, nowMs: number): SendTimeSlot[] {
  const configured = content?.['selectTimeList']
  if (!Array.isArray(configured)) return []
  const now = Math.floor(nowMs / 1000)
  const midnight = getTimestampOfStartOfDay(nowMs)
  const slots: SendTimeSlot[] = []
  for (const slot of configured) {
    if (!isJsonObject(slot)) continue
    const endTime = wholeOf(slot['end_time'])
    const sendTime = wholeOf(slot['send_time'])
    const subscribeTime = wholeOf(slot['subscribe_time'] ?? 0)
    if (endTime === null || sendTime === null || subscribeTime === null) {
      console.warn('[send time] a slot without a window end, delivery minutes or next-day offset:', slot['id'] ?? null)
      continue
    }
    const base: JsonObject & { select_time: JsonValue } = { select_time: null }
    for (const k of PASSED_THROUGH) base[k] = slot[k] ?? null
    const end = midnight + endTime
    const sortTime = end + sendTime * 60
    if (now <= end) {
      slots.push({ ...base, count_down: end, id: slot['id'] ?? null, sortTime, count_down_desc: timeLeftText(end - now) })
    }
    if (subscribeTime > 0) {
      const nextEnd = end + subscribeTime
      slots.push({
        ...base,
        select_time: '明天' + (typeof slot['select_time'] === 'string' ? slot['select_time'] : ''),
        count_down: nextEnd,
        id: randomStr(),
        sortTime: sortTime + subscribeTime,
        count_down_desc: timeLeftText(nextEnd - now),
      })
    }
  }
  // a stable sort: slots of one sort key keep the content's order
  return slots.sort((a, b) => a.sortTime - b.sortTime)
}

export class SendTimeController extends Controller {
  readonly state = shallowReactive({
    selectTimeList: [] as SendTimeSlot[],
  })

  moduleContent = ''
  moduleId = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private stopWaitingForReturn: (() => void) | null = null
  private readonly now: () => number
  private readonly whenBack: (onReturn: () => void) => () => void

  constructor(
    readonly module: IndexModuleInfoModuleList | null,
    /** the topic id; -1 on the home tab */
    readonly specialId: number,
    opts: SendTimeOptions = {},
  ) {
    super()
    this.now = opts.now ?? (() => Date.now())
    this.whenBack = opts.whenBack ?? onceShownAgain
  }

  override onInit(): void {
    this.initData()
  }

  override onClose(): void {
    this.cancelTimer()
    this.stopWaitingForReturn?.()
    this.stopWaitingForReturn = null
  }

  get isCounting(): boolean {
    return this.timer !== null
  }

  initData(): void {
    this.moduleContent = this.module?.moduleContent ?? ''
    this.moduleId = this.module?.moduleId ?? 0
    this.getPreTimeInfo()
    this.updateData()
  }

  /** Whole seconds since the epoch. */
  getCurrentTime(): number {
    return Math.floor(this.now() / 1000)
  }

  getPreTimeInfo(): void {
    this.state.selectTimeList = slotsOf(moduleContentObject(this.moduleContent, 'send time'), this.getCurrentTime() * 1000)
  }

  /** (Re)starts the one-second steps; they end by themselves once no slot is left. */
  updateData(): void {
    this.cancelTimer()
    this.timer = setInterval(() => {
      if (this.state.selectTimeList.length > 0) this.getPreTimeInfo()
      else this.cancelTimer()
    }, TICK_MS)
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /**
   * Opens the page of the slot at `index`. The countdown stands still while that page is shown
   * and moves on, from the time then, when the user comes back.
   */
  skipH5SendTimeIndex(index: number): Promise<void> {
    const item = sendTimeLinkItem(this.moduleId, index, this.specialId)
    this.cancelTimer()
    this.stopWaitingForReturn?.()
    this.stopWaitingForReturn = this.whenBack(() => {
      this.stopWaitingForReturn = null
      this.getPreTimeInfo()
      this.updateData()
    })
    return navigateCustomLink({ item })
  }
}
