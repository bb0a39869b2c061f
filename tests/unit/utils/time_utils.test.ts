// Local-time rules are pinned to one zone (no daylight saving): Node re-reads TZ when it is set.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeUtils } from '@/utils/time_utils'

const HOUR = 3_600_000
// 2024-05-01 10:15:30 in Shanghai
const NOW = Date.UTC(2024, 4, 1, 2, 15, 30)
/**
 * The functions under test take seconds, while the cases are worked out in milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

// Guards the expectations below: if the zone did not take effect, this fails first and explains
// the rest. Midnight UTC is 08:00 in Shanghai.
it('runs in the pinned zone', () => {
  expect(new Date(0).getHours()).toBe(8)
})

describe('formatTime', () => {
  // Timestamps are in seconds unless isDartTimeStamp marks them as milliseconds, and null counts
  // as 0. The last row crosses midnight: 16:05:09 UTC is already the next day locally.
  it.each([
    [sec(NOW), {}, '2024-05-01 10:15:30'],
    [sec(NOW), { dateformat: 'yyyy-MM-dd HH:mm' }, '2024-05-01 10:15'],
    [sec(NOW), { dateformat: 'yyyy-MM-dd' }, '2024-05-01'],
    [sec(NOW), { dateformat: 'HH:mm' }, '10:15'],
    [NOW, { isDartTimeStamp: true }, '2024-05-01 10:15:30'],
    [null, {}, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 0, 2, 16, 5, 9) / 1000, {}, '2024-01-03 00:05:09'],
  ])('%s with %j → %s', (ts, opts, expected) => {
    expect(TimeUtils.formatTime(ts, opts)).toBe(expected)
  })

  it('refuses a timestamp beyond the representable range', () => {
    // A Date ends at 8.64e15 ms from the epoch, so 8640000000000 s is the last second accepted and
    // one more is refused, in either unit. The year there has six digits and is not cut.
    expect(() => TimeUtils.formatTime(8_640_000_000_001, { isDartTimeStamp: false })).toThrow(RangeError)
    expect(() => TimeUtils.formatTime(8_640_000_000_000_001, { isDartTimeStamp: true })).toThrow(RangeError)
    expect(TimeUtils.formatTime(8_640_000_000_000, { dateformat: 'yyyy' })).toBe('275760')
  })
})

describe('formatTimeAgo (measured against now + 8 h)', () => {
  // Row names count from the real clock, ages from 8 hours later. So `now` is 8 hours old, `now -
  // 16 h` exactly 24 and still given in hours, and `now - 17 h` is 25 and becomes a date. A time
  // ahead of the reference reads the same as one 30 seconds old.
  it.each([
    ['now', NOW, '8小时前'],
    ['now + 8 h', NOW + 8 * HOUR, '刚刚'],
    ['now + 7 h 30 min', NOW + 7.5 * HOUR, '30分钟前'],
    ['now + 7 h 59 min 30 s', NOW + 8 * HOUR - 30_000, '刚刚'],
    ['now + 20 h', NOW + 20 * HOUR, '刚刚'],
    ['now - 16 h', NOW - 16 * HOUR, '24小时前'],
    ['now - 17 h', NOW - 17 * HOUR, '2024-04-30 17:15'],
  ])('%s → %s', (_name, ms, expected) => {
    expect(TimeUtils.formatTimeAgo(sec(ms))).toBe(expected)
  })

  it('counts nothing as 0', () => {
    expect(TimeUtils.formatTimeAgo(null)).toBe('1970-01-01 08:00')
  })
})

describe('formatDayAgo (24-hour spans from now + 8 h)', () => {
  // Add 8 hours to get the age: 15 h back is 23 h and still today, 20 h is 28 h and yesterday, 41
  // h is 49 h and two days. Five days back is over five spans, yet the text stops at 3天前. Ahead of
  // the reference, 23 h is today and 32 h gives an empty text.
  it.each([
    ['now', NOW, '今天'],
    ['now + 31 h', NOW + 31 * HOUR, '今天'],
    ['now + 40 h', NOW + 40 * HOUR, ''],
    ['now - 15 h', NOW - 15 * HOUR, '今天'],
    ['now - 20 h', NOW - 20 * HOUR, '昨天'],
    ['now - 39 h', NOW - 39 * HOUR, '昨天'],
    ['now - 41 h', NOW - 41 * HOUR, '2天前'],
    ['now - 5 days', NOW - 120 * HOUR, '3天前'],
  ])('%s → %j', (_name, ms, expected) => {
    expect(TimeUtils.formatDayAgo(sec(ms))).toBe(expected)
  })
})

describe('seconds of the day', () => {
  // The seconds do not count: 08:30:59 gives 8 × 3600 + 30 × 60 = 30600. An empty text stays empty
  // and does not become 0.
  it.each([
    ['', ''],
    ['08:30:59', 30600],
    ['00:00:00', 0],
    ['23:59:01', 86340],
  ])('getSecond(%j) → %j', (text, expected) => {
    expect(TimeUtils.getSecond(text)).toBe(expected)
  })

  // The third part must be present and numeric even though it adds nothing to the result.
  it.each(['08:30', '08:xx:00', '08:30:x'])('getSecond(%j) raises an error', (text) => {
    expect(() => TimeUtils.getSecond(text)).toThrow()
  })

  it('getSeconds reads the current local hour and minute', () => {
    expect(TimeUtils.getSeconds()).toBe(10 * 3600 + 15 * 60)
  })

  // Hours run on past 24, so 90000 gives 25:00. The default form drops the seconds without
  // rounding.
  it.each([
    ['90000', {}, '25:00'],
    ['3661', {}, '01:01'],
    ['3661', { type: 'HH:mm:ss' }, '01:01:01'],
    ['59', { type: 'HH:mm:ss' }, '00:00:59'],
    ['', {}, ''],
  ])('parseSeconds(%j, %j) → %j', (text, opts, expected) => {
    expect(TimeUtils.parseSeconds(text, opts)).toBe(expected)
  })

  it('parseSeconds raises an error on a text that is no whole number', () => {
    expect(() => TimeUtils.parseSeconds('1.5')).toThrow()
  })

  // 3661 s is 1 h 1 min 1 s, and each unit gives its part of the clock, not a total, which would
  // be 61 for minutes. An unknown unit gives 0.
  it.each([
    [3661, 'H', 1],
    [3661, 'm', 1],
    [3661, 's', 1],
    [7322, undefined, 2],
    [3661, 'x', 0],
  ])('getTimeBySecond(%s, %j) → %s', (s, unit, expected) => {
    expect(TimeUtils.getTimeBySecond(s, unit)).toBe(expected)
  })

  it('parseSecond gives hours and minutes only', () => {
    expect(TimeUtils.parseSecond(3661)).toBe('01:01')
    expect(TimeUtils.parseSecond(90000)).toBe('25:00')
  })

  // Only the empty text falls back to 0; other texts that are no number raise an error.
  it.each([
    ['', 0],
    ['12', 12],
    ['-3', -3],
  ])('TimeUtils.parseInt(%j) → %s', (text, expected) => {
    expect(TimeUtils.parseInt(text)).toBe(expected)
  })

  it('TimeUtils.parseInt raises an error on a text that is no whole number', () => {
    expect(() => TimeUtils.parseInt('abc')).toThrow()
  })
})

describe('getDateBySecond', () => {
  // The time is in seconds since local midnight, or HH:mm with type 1. Expected values are in UTC,
  // eight hours earlier: tomorrow 10:00 is 02:00 UTC on 2 May.
  it.each([
    [1, '36000', {}, Date.UTC(2024, 4, 2, 2, 0)], // tomorrow 10:00
    [0, '0', {}, Date.UTC(2024, 3, 30, 16, 0)], // today 00:00
    [-1, '09:30', { type: 1 }, Date.UTC(2024, 3, 30, 1, 30)], // yesterday 09:30
    [30, '86340', {}, Date.UTC(2024, 4, 31, 15, 59)], // across the month
  ])('offset %s, time %j, %j', (d, time, opts, expected) => {
    expect(TimeUtils.getDateBySecond(d, time, opts)).toBe(expected)
  })

  it('takes the local date even when the UTC date differs', () => {
    // In UTC it is still 1 May here; counting from the UTC date would land a day early.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 17, 0)) // 01:00 on 2 May in Shanghai
    expect(TimeUtils.getDateBySecond(0, '3600')).toBe(Date.UTC(2024, 4, 1, 17, 0))
  })

  it('raises an error on a time that is no number', () => {
    expect(() => TimeUtils.getDateBySecond(0, 'ten')).toThrow()
  })
})
