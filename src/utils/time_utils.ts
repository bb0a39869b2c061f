// Every time format and time computation of the app. Local time unless stated otherwise;
// server timestamps are whole seconds, the app's own are milliseconds.
import dayjs from 'dayjs'
import { parseIntStrict } from './data_parse'

const MAX_MS = 8_640_000_000_000_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
// Relative times are measured against now plus eight hours (kept as the platform's texts have
// always read); a time equal to now therefore reads "8小时前".
const RELATIVE_SHIFT_MS = 8 * HOUR_MS

// Our patterns use yyyy / dd; dayjs spells them YYYY / DD.
const toDayjsPattern = (pattern: string) => pattern.replace(/y/g, 'Y').replace(/d/g, 'D')

const mod = (a: number, n: number) => ((a % n) + n) % n
const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

export class TimeUtils {
  static getNowTimeStamp(): number {
    return Date.now()
  }

  /**
   * A timestamp (seconds; milliseconds when `isDartTimeStamp`) written in local time with the
   * pattern: "yyyy-MM-dd HH:mm:ss" (default), "yyyy-MM-dd HH:mm", "yyyy-MM-dd" or "HH:mm".
   */
  static formatTime(
    timestamp?: number | null,
    { dateformat = 'yyyy-MM-dd HH:mm:ss', isDartTimeStamp = false }: { dateformat?: string; isDartTimeStamp?: boolean } = {},
  ): string {
    const ms = isDartTimeStamp ? (timestamp ?? 0) : (timestamp ?? 0) * 1000
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Timestamp out of range: ${timestamp}`)
    return dayjs(ms).format(toDayjsPattern(dateformat))
  }

  /** Seconds since midnight of the hours and minutes of "HH:mm:ss" (the seconds must be there but do not count). */
  static getSecond(time: string): number | '' {
    if (time === '') return ''
    const parts = time.split(':')
    if (parts.length < 3) throw new RangeError(`Expected hours, minutes and seconds: "${time}"`)
    const [h, m] = parts.slice(0, 3).map(parseIntStrict) as [number, number, number]
    return h * 3600 + m * 60
  }

  /** Seconds since midnight of the current local hour and minute. */
  static getSeconds(): number {
    const [h, m] = dayjs(Date.now()).format('HH:mm').split(':').map(Number) as [number, number]
    return h * 3600 + m * 60
  }

  /**
   * The timestamp (ms) of a time of day on the local date `dayOffset` days from now. With type 2
   * the time is a number of seconds since midnight; otherwise it is "HH:mm".
   */
  static getDateBySecond(dayOffset: number, time: string, { type = 2 }: { type?: number } = {}): number {
    const day = dayjs(Date.now() + dayOffset * DAY_MS).format('YYYY-MM-DD')
    const [y, mo, d] = day.split('-').map(TimeUtils.parseInt) as [number, number, number]
    const hm = type === 2 ? TimeUtils.parseSeconds(time) : time
    const parts = hm.split(':')
    if (parts.length < 2) throw new RangeError(`Expected hours and minutes: "${hm}"`)
    const h = TimeUtils.parseInt(parts[0]!)
    const m = TimeUtils.parseInt(parts[1]!)
    return new Date(y, mo - 1, d, h, m, 0, 0).getTime()
  }

  /** 0 for the empty text; else the whole number the text denotes (throws otherwise). */
  static parseInt(text: string): number {
    return text === '' ? 0 : parseIntStrict(text)
  }

  /** "HH:mm" (or "HH:mm:ss" when asked) of a number of seconds; hours may exceed 23. */
  static parseSeconds(seconds: string, { type = 'HH:mm' }: { type?: string } = {}): string {
    if (seconds === '') return ''
    const s = parseIntStrict(seconds)
    const hm = pad2(Math.floor(s / 3600)) + ':' + pad2(Math.floor(mod(s, 3600) / 60))
    return type === 'HH:mm:ss' ? hm + ':' + pad2(TimeUtils.getTimeBySecond(s, 's')) : hm
  }

  /** Whole hours ("H"), minutes within the hour ("m") or seconds within the minute ("s"); 0 for other units. */
  static getTimeBySecond(seconds: number, unit = 'H'): number {
    switch (unit) {
      case 'H':
        return Math.floor(seconds / 3600)
      case 'm':
        return Math.floor(mod(seconds, 3600) / 60)
      case 's':
        return mod(mod(seconds, 3600), 60)
      default:
        return 0
    }
  }

  /** Two-digit hours and minutes of a number of seconds. */
  static parseSecond(seconds: number): string {
    return pad2(Math.floor(seconds / 3600)) + ':' + pad2(Math.floor(mod(seconds, 3600) / 60))
  }

  /** "今天", "昨天", "2天前", "3天前" (for three days and more), or '' for a time ahead. */
  static formatDayAgo(timestamp: number): string {
    const days = Math.trunc((Date.now() + RELATIVE_SHIFT_MS - timestamp * 1000) / DAY_MS)
    if (days < 0) return ''
    if (days === 0) return '今天'
    if (days === 1) return '昨天'
    if (days === 2) return '2天前'
    return '3天前'
  }

  /** "刚刚", "n分钟前", "n小时前" (up to 24), or the date and time beyond a day. */
  static formatTimeAgo(timestamp?: number | null): string {
    const t = timestamp ?? 0
    const diff = Date.now() + RELATIVE_SHIFT_MS - t * 1000
    const hours = Math.trunc(diff / HOUR_MS)
    if (hours > 24) return TimeUtils.formatTime(t, { dateformat: 'yyyy-MM-dd HH:mm' })
    if (hours >= 1) return `${hours}小时前`
    const minutes = Math.trunc(diff / 60_000)
    return minutes < 1 ? '刚刚' : `${minutes}分钟前`
  }
}
