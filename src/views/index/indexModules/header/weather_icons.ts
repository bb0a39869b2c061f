// The app's own weather pictures, by the names the weather table gives.
import w1 from '@/assets/images/weather/w1.svg'
import w2 from '@/assets/images/weather/w2.svg'
import w3 from '@/assets/images/weather/w3.svg'
import w4 from '@/assets/images/weather/w4.svg'
import w5 from '@/assets/images/weather/w5.svg'
import w6 from '@/assets/images/weather/w6.svg'
import w7 from '@/assets/images/weather/w7.svg'
import w8 from '@/assets/images/weather/w8.svg'
import w9 from '@/assets/images/weather/w9.svg'
import w10 from '@/assets/images/weather/w10.svg'
import w11 from '@/assets/images/weather/w11.svg'
import w12 from '@/assets/images/weather/w12.svg'
import w13 from '@/assets/images/weather/w13.svg'
import type { WeatherImage } from './header_looks'

/**
 * Turns the picture name from `weatherImage` into its bundled asset: "少云" gives 'w13', hence
 * w13.svg. The shorthand keys tie each import's local name to the `WeatherImage` union, so a name
 * added there without an entry here fails type checking; a null name needs handling before the
 * lookup.
 */
export const WEATHER_ICONS: Readonly<Record<WeatherImage, string>> = { w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, w11, w12, w13 }
