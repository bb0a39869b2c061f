// Addresses as logs may show them: addresses of the platform carry the user's token, payment
// links their signature, so only the scheme, host and path are written.
export function loggableUrl(url: string): string {
  const text = url.trim()
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1]
  if (scheme === undefined) return text.split(/[?#]/, 1)[0]!
  try {
    const u = new URL(text)
    const rest = u.search || u.hash ? '?…' : ''
    if (u.host) return `${u.protocol}//${u.host}${u.pathname}${rest}`
    // tel:, sms: and the like: the number is the user's own input, a query may be anything
    return `${u.protocol}${u.pathname}${rest}`
  } catch {
    return `${scheme}:…`
  }
}
