import { LocalStorage } from '@/utils/local_storage'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { parseDecimal, textOf as textOfValue, wholeNumber } from '@/utils/value_reading'

const USER_TOKEN = 'TOVIRA_VANTLE_USER_TOKEN'
const SHOP_TOKEN = 'SHOP_TOKEN'
const AGENT_TOKEN = 'AGENT_TOKEN'
const TOKEN_TTL = 'quendari_o2o_shop_token_ttl'
const REFRESH_TOKEN = 'quendari_o2o_shop_refresh_token'
const TOKEN_EXP = 'quendari_o2o_shop_token_exp'

/** The text form of an answer value; an absent value is stored as the empty text. */
const textOf = (v: unknown): string => textOfValue(v, '')

/**
 * A whole number (sign, decimal digits or 0x and hex digits, blanks around ignored), or an
 * integral decimal such as "7200.0": the server may send the expiry and the lifetime as
 * floating-point numbers, which are kept in that text form. Throws for anything else.
 */
function parseWholeNumber(text: string): number {
  const n = wholeNumber(text) ?? parseDecimal(text, { finite: true })
  if (n === null || !Number.isInteger(n)) throw new SyntaxError(`not a whole number: "${text}"`)
  return n
}

// A stored token of another kind (a damaged store) counts as none, so that the request frame
// still goes out and a fresh token replaces it.
function storedToken(key: string): string {
  const v = LocalStorage.getItem(key)
  return typeof v === 'string' ? v : ''
}

// The catalogue's wrapper, loaded on use: the gateway that the wrapper calls reads this module.
async function refreshTokenCall(params: Record<string, unknown>): Promise<unknown> {
  const { refreshToken } = await import('@/api/url_path/login')
  return refreshToken(params)
}

/** The user, shop and service-area tokens, and the data that refreshes the user token. */
export class SystemTokenManager {
  private static userToken = ''

  static getUserToken(): string {
    if (SystemTokenManager.userToken) return SystemTokenManager.userToken
    const stored = storedToken(USER_TOKEN)
    if (stored) SystemTokenManager.userToken = stored
    return SystemTokenManager.userToken
  }

  /** True once a token is in memory; a stored one gets there through `getUserToken`. */
  static hasUserToken(): boolean {
    return SystemTokenManager.userToken !== ''
  }

  /** Memory changes before this returns, so a request started right after carries the new token. */
  static async setUserToken(token?: string | null): Promise<void> {
    const t = token ?? ''
    SystemTokenManager.userToken = t
    await LocalStorage.setItemAsString(USER_TOKEN, t)
  }

  static getShopToken(): string {
    return storedToken(SHOP_TOKEN)
  }

  async setShopToken(token: string): Promise<void> {
    await LocalStorage.setItemAsString(SHOP_TOKEN, token)
  }

  static getAgentToken(): string {
    return storedToken(AGENT_TOKEN)
  }

  async setAgentToken(token?: string | null): Promise<void> {
    await LocalStorage.setItemAsString(AGENT_TOKEN, token ?? '')
  }

  /** Keeps the refresh data of a login or refresh answer; the writes are not awaited. */
  static setRefreshTokenInfo(data: JsonObject | Record<string, unknown>): void {
    const writes: [string, string][] = [
      [TOKEN_TTL, textOf(data['token_ttl'])],
      [REFRESH_TOKEN, textOf(data['refresh_token'])],
      [TOKEN_EXP, textOf(data['token_exp'])],
    ]
    for (const [key, value] of writes) {
      LocalStorage.setItemAsString(key, value).catch((e: unknown) => console.warn(`[token] storing ${key} failed:`, String(e)))
    }
  }

  static async removeRefreshTokenInfo(): Promise<void> {
    await Promise.all([TOKEN_TTL, REFRESH_TOKEN, TOKEN_EXP].map((k) => LocalStorage.removeItem(k)))
  }

  /**
   * Due when less than half of the token's lifetime is left, or it has run out. A stored expiry
   * or lifetime that is no whole number ("1.5", "null") throws.
   */
  static isRefresh(): boolean {
    const ttl = LocalStorage.getItemAsString(TOKEN_TTL) ?? ''
    const refresh = LocalStorage.getItemAsString(REFRESH_TOKEN) ?? ''
    const exp = LocalStorage.getItemAsString(TOKEN_EXP) ?? ''
    if (!ttl || !exp || !refresh) return false
    const now = Date.now() / 1000
    const remaining = parseWholeNumber(ttl) - now
    const half = parseWholeNumber(exp) / 2
    return remaining < half
  }

  /** Refreshes the user token when due. Never rejects: a failed refresh changes nothing. */
  static async refreshToken(): Promise<void> {
    let due: boolean
    try {
      due = SystemTokenManager.isRefresh()
    } catch (e) {
      console.warn('[token] unreadable refresh data:', String(e))
      return
    }
    if (!due) return
    let data: unknown
    try {
      data = await refreshTokenCall({ refresh_token: LocalStorage.getItemAsString(REFRESH_TOKEN) ?? '' })
    } catch {
      return // the gateway has already reported the failure
    }
    if (!isJsonObject(data)) return
    await SystemTokenManager.setUserToken(textOf(data['token']))
    SystemTokenManager.setRefreshTokenInfo(data)
  }

  /** Tests only: a new run, with nothing in memory. */
  static resetForTests(): void {
    SystemTokenManager.userToken = ''
  }
}
