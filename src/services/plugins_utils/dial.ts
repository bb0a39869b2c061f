// Dialling a phone number that came from the server or the configuration, by the one rule of
// dialable_number: only digits, "+" and "-" reach the "tel:" address.
import { firstDialableNumber } from './dialable_number'
import { launchString } from './launch_url'

export { dialableNumber, dialableNumbers, firstDialableNumber } from './dialable_number'

/** Opens the dialler with the (first) number; false when nothing is left to dial or nothing took it. */
export async function dialNumber(text: string): Promise<boolean> {
  const number = firstDialableNumber(text)
  if (number === '') {
    console.log('[dial] no number to dial')
    return false
  }
  return launchString('tel://' + number)
}
