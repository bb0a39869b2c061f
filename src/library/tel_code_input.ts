// Rules of the six-box code input, apart from the view.
export const CODE_LENGTH = 6
export const RESEND_SECONDS = 60

/** Only digits reach the field; anything else typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

/** What the six boxes show for the field's text; digits past the sixth are not shown. */
export function boxTexts(text: string): string[] {
  return Array.from({ length: CODE_LENGTH }, (_, i) => text[i] ?? '')
}

export function maskTexts(boxes: string[]): string[] {
  return boxes.map((b) => (b ? '*' : ''))
}

export function resendLabel(countdown: number): string {
  return countdown > 0 ? `${countdown}s后重新获取验证码` : '重新获取验证码'
}
