// What the header's views show for its settings and the home controller's state: the weather
// picture and line, the colours, and the links of the search bar and the hot words.
import { textOf } from '@/utils/value_reading'

export type WeatherImage = 'w1' | 'w2' | 'w3' | 'w4' | 'w5' | 'w6' | 'w7' | 'w8' | 'w9' | 'w10' | 'w11' | 'w12' | 'w13'

// looked up in this order: the first group holding the text gives the picture
const WEATHER_GROUPS: ReadonlyArray<readonly [WeatherImage, readonly string[]]> = [
  ['w1', ['晴']],
  ['w13', ['少云']],
  ['w8', ['晴间多云', '多云', '阴']],
  ['w2', ['平静', '微风', '和风', '清风']],
  ['w6', ['雨', '大雨', '暴雨', '大暴雨', '中雨-大雨', '大雨-暴雨', '冻雨']],
  ['w3', ['小雨', '毛毛雨/细雨', '小雨-中雨']],
  ['w5', ['阵雨', '中雨', '中雨-大雨']],
  ['w4', ['特大暴雨', '暴雨-大暴雨', '大暴雨-特大暴雨', '雷阵雨', '雷阵雨并伴有冰雹', '强阵雨', '强雷阵雨', '极端降雨']],
  ['w7', ['雪', '中雪', '中雪-大雪']],
  ['w10', ['阵雪', '小雪', '小雪-中雪', '中雪']],
  ['w9', ['大雪', '暴雪', '雨雪天气', '雨夹雪', '阵雨夹雪', '大雪-暴雪']],
  ['w11', ['强风/劲风', '疾风', '大风', '烈风', '风暴', '狂爆风', '飓风', '热带风暴', '沙尘暴', '强沙尘暴', '龙卷风']],
  ['w12', ['霾', '中度霾', '重度霾', '严重霾', '雾', '浓雾', '强浓雾', '轻雾', '大雾', '特强浓雾', '浮尘', '扬沙']],
]

/** The picture of a weather text; null for a text outside the table. */
export function weatherImage(weather: string): WeatherImage | null {
  return WEATHER_GROUPS.find(([, texts]) => texts.includes(weather))?.[0] ?? null
}

export interface WeatherLine {
  image: WeatherImage | null
  text: string
}

/** The weather part: only when it is switched on ("1") and the answer has a temperature. */
export function weatherLine(weatherSwitch: string, weather: Readonly<Record<string, unknown>>): WeatherLine | null {
  const temp = textOf(weather['temp'], '')
  if (weatherSwitch !== '1' || temp === '') return null
  const text = textOf(weather['weather'], '')
  return { image: weatherImage(text), text: `${text} ${temp}℃` }
}

/** The address glyph: dark outside every area, white over a header background, else grey. */
export function addressIconColor(inServiceArea: boolean, headBg: boolean): string {
  if (!inServiceArea) return '#333333'
  return headBg ? '#ffffff' : '#999999'
}

/** The search area's background: 2 white, 3 transparent, else a light grey. */
export function searchAreaBackground(searchBoxBg: number): string {
  if (searchBoxBg === 2) return '#ffffff'
  if (searchBoxBg === 3) return 'transparent'
  return '#F7F7F7'
}

/** The search bar turns grey once the header has folded to 40 pixels or less. */
export function searchBarBackground(headerHeight: number): string {
  return headerHeight > 40 ? '#ffffff' : '#EEEEEE'
}

export const SEARCH_LINK = { linkType: 2, link: '/shopSearch' } as const

// a lone surrogate cannot be percent-encoded; it stands for a character that was lost anyway
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The search results of a hot word, the word percent-encoded as one URI component. */
export function hotWordLink(word: string): { linkType: 2; link: string } {
  return { linkType: 2, link: '/shopSearchResults?keywords=' + encodeURIComponent(word.replace(LONE_SURROGATE, '\uFFFD')) }
}
