// What of a phone number from the server or the configuration reaches the dialler: digits, "+"
// and "-", nothing else, so a stored text can never add a service code, a query or another
// scheme part to the "tel:" address. Texts that list several numbers join them with ",".

/** The number as it is dialled: its digits, "+" and "-", nothing else. */
export function dialableNumber(text: string): string {
  return text.replace(/[^0-9+-]/g, '')
}

/** Every number of a text that may list several joined by ","; those with nothing to dial are left out. */
export function dialableNumbers(text: string): string[] {
  return text
    .split(',')
    .map(dialableNumber)
    .filter((n) => n !== '')
}

/** The first number of the text as the dialler takes it; "" when there is none. */
export function firstDialableNumber(text: string): string {
  return dialableNumbers(text)[0] ?? ''
}
