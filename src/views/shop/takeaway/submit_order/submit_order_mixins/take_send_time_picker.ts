// The shop's send times as the time sheet lists them, and a slot turned into timestamps. Built
// on a copy of the business times with "defaultValue" = the current delivery manner.
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { showToast } from '@/ui/toast'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOf } from '@/utils/value_reading'

/** The now entries of a slot list. */
export const AS_SOON_AS_POSSIBLE = '尽快送达'
export const ALREADY_IN_SHOP = '已在店内'

export interface DayEntry {
  title: string
  /** the day's slot texts, in display order */
  children: string[]
  /** the day's offset from today: 0, 1 or 2 */
  id: number
}

/** A confirmed slot: nothing ({}), a time point, or a range of home delivery. */
export type PickResult =
  | { is_rang?: undefined; time?: undefined }
  | { is_rang?: undefined; time: number }
  | { is_rang: true; time?: undefined; startStamp: number; endStamp: number; timeStr: string; day: number; dayLabel: string; fullLabel: string }

/** The slot texts of a list's day; [] when absent. */
export function slotsOf(v: JsonValue | undefined): string[] {
  return Array.isArray(v) ? v.map((s) => textOf(s, '')) : []
}

/** Seconds since midnight of "HH:mm". */
function secondsOf(hm: string): number {
  const [h = '', m = ''] = hm.trim().split(':')
  return TimeUtils.parseInt(h) * 3600 + TimeUtils.parseInt(m) * 60
}

export class TakeSendTimePicker {
  readonly dayTitles = ['今天', '明天', '后天']
  isRange = false
  toastText = ''
  picked: JsonValue[] = []

  constructor(readonly businessData: JsonObject) {}

  private get isHomeDelivery(): boolean {
    return wholeOf(this.businessData['defaultValue']) === 1
  }

  private get slotLists(): JsonObject {
    const lists = this.businessData[this.isHomeDelivery ? 'pre_time_list' : 'to_shop_time_list']
    return isJsonObject(lists) ? lists : {}
  }

  /** The days that have slots, for the current manner. */
  recomputedValue(): DayEntry[] {
    this.isRange = wholeOf(this.businessData['send_time_type']) === 2
    const lists = this.slotLists
    const days: DayEntry[] = [
      { title: '今天', children: slotsOf(lists['today']), id: 0 },
      { title: '明天', children: slotsOf(lists['tomorrow']), id: 1 },
      { title: '后天', children: slotsOf(lists['the_day_after_tomorrow']), id: 2 },
    ]
    this.toastText = textOf(this.businessData[this.isHomeDelivery ? 'pre_time_toasts' : 'to_shop_time_toasts'], '')
    return days.filter((d) => d.children.length > 0)
  }

  /** The timestamps of a confirmed slot: a range of home delivery, or a time point. */
  onPickerConfirm(dayId: number, slot: string, dayTitle: string): PickResult {
    // read from the business times here too: a picker made only to confirm has not listed the days
    this.isRange = wholeOf(this.businessData['send_time_type']) === 2
    return this.isRange && this.isHomeDelivery ? this.dateRangePickerConfirm(dayId, slot, dayTitle) : this.datePickerConfirm(dayTitle, slot)
  }

  private dateRangePickerConfirm(dayId: number, slot: string, dayTitle: string): PickResult {
    this.picked = [{ index: dayId, title: dayTitle }, slot]
    const [start = '', end = ''] = slot.split('-')
    const stamp = (hm: string) => TimeUtils.getDateBySecond(dayId, String(secondsOf(hm)))
    return {
      is_rang: true,
      startStamp: stamp(start),
      endStamp: stamp(end),
      timeStr: slot,
      day: dayId,
      dayLabel: dayTitle,
      fullLabel: `${dayTitle} ${slot}`,
    }
  }

  private datePickerConfirm(dayTitle: string, slot: string): PickResult {
    this.picked = [dayTitle, slot]
    if (this.picked.includes(AS_SOON_AS_POSSIBLE)) return {}
    const offset = this.dayTitles.indexOf(dayTitle)
    if (slot === '') {
      showToast(this.toastText)
      return {}
    }
    // "24:00" rolls over to 00:00 of the next day
    return { time: TimeUtils.getDateBySecond(offset, slot, { type: 1 }) }
  }
}
