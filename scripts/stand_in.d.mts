/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number>

/** The app's VITE_* host settings for a stand-in on `port` of this machine. */
export function standInHosts(port: number): Record<'VITE_API_HOST' | 'VITE_WEB_APP_HOST' | 'VITE_PAY_HOST' | 'VITE_UNIONPAY_HOST' | 'VITE_CHAT_URL' | 'VITE_STATIC_HOST' | 'VITE_IMAGE_HOST', string>
