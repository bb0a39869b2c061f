// The weather of a city (its area code); the header shows it beside the location.
import { ok, type Handlers } from './types'

export const WEATHER = { weather: '中雨', temp: '18' }

const handlers: Handlers = {
  'GET /apispread/map/getWeather': () => ok(WEATHER),
}
export default handlers
