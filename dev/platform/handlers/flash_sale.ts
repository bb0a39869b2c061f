// The platform's nearest flash sale: the goods of the fixture
// (fixtures/platform/v1/Active/getLatelyActive.json) in a one-hour period that starts five minutes
// after the request, on the platform's day (midnight in UTC+8). Tests set `FLASH_SALE_ANSWERS.none`
// for a platform without a sale.
import { okJson, type Handlers } from './types'

export const FLASH_SALE_PATH = '/platform/v1/Active/getLatelyActive'
/** How long after the request the sale starts, and how long it runs (seconds). */
export const SALE_STARTS_IN = 300
export const SALE_LASTS = 3600

const DAY = 86400
const UTC8 = 8 * 3600

/** The day (midnight in UTC+8), start and end offsets of a sale starting `SALE_STARTS_IN` after `now`. */
export function salePeriodAt(now: number): { day: number; start: number; end: number } {
  const day = Math.floor((now + UTC8) / DAY) * DAY - UTC8
  const start = now - day + SALE_STARTS_IN
  return { day, start, end: start + SALE_LASTS }
}

export const FLASH_SALE_ANSWERS = {
  /** the platform's answer when no sale is planned */
  none: [],
}

const handlers: Handlers = {
  [`GET ${FLASH_SALE_PATH}`]: async (_req, ctx) => {
    const text = await ctx.fixture(FLASH_SALE_PATH)
    if (text === undefined) return undefined
    const data = (JSON.parse(text) as { data: { session: Record<string, unknown> } }).data
    return okJson({ ...data, session: { ...data.session, ...salePeriodAt(Math.floor(Date.now() / 1000)) } })
  },
}
export default handlers
