// Dialling a phone number that came from the server or the configuration. Only what a number is
// made of reaches the dialler (digits, "+" and "-"), so a stored text can never add a query or
// another scheme part to the "tel:" address.
import { launchString } from './launch_url'

/** The number as it is dialled: its digits, "+" and "-", nothing else. */
export function dialableNumber(text: string): string {
  return text.replace(/[^0-9+-]/g, '')
}

/** Opens the dialler with the number; false when nothing is left to dial or nothing took it. */
export async function dialNumber(text: string): Promise<boolean> {
  const number = dialableNumber(text)
  if (number === '') {
    console.log('[dial] no number to dial')
    return false
  }
  return launchString('tel://' + number)
}
