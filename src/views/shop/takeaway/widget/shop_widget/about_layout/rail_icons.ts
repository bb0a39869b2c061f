// The rail's icons of the app's own categories; 满件折/减 and any other letter have none.
import buy from '@/assets/images/takeway/buy.svg'
import ban from '@/assets/images/takeway/ban.svg'
import hot from '@/assets/images/takeway/hot.svg'
import re from '@/assets/images/takeway/re.svg'

const ICONS: Readonly<Record<string, string>> = { H: hot, B: buy, R: re, F: ban }

export function railIcon(sortId: string): string | undefined {
  return ICONS[sortId]
}
