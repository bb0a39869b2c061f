import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { decodeJson, isJsonObject, jsonToNumber } from '@/utils/json_value'
import { ResultCode } from './result_codes'

export const TOURIST_TOKEN_PATH = '/mall/v2/ShopIndex/getAppTouristToken'

/**
 * The request frame of every API request. Request steps run one at a time in start order; a step
 * that fetches a tourist token therefore holds the requests started during the fetch, which then
 * find the token in memory.
 *
 * A request started while no step is running and the user has a token needs no fetch: its step
 * runs at once (`runsAtOnce`/`onRequestAtOnce`), so the request leaves in the call that starts it
 * rather than after the task in which it was started (a page's requests left only once the whole
 * page had been built). Its headers and parameters are those the queued step gives.
 */
export class DioLogInterceptors {
  /** The tourist fetch holds every other request, so it must not hang for ever. */
  static touristTimeoutMs = 20_000

  private tail: Promise<unknown> = Promise.resolve()
  /** queued steps not yet settled */
  private queued = 0

  /** `apiHost`: the origin the tourist token is fetched from. */
  constructor(private readonly apiHost: string) {}

  /** Whether a request started now takes its step at once: none is queued before it and no tourist fetch is due. */
  runsAtOnce(): boolean {
    return this.queued === 0 && SystemTokenManager.getUserToken() !== ''
  }

  /** The step of a request that `runsAtOnce`. */
  onRequestAtOnce(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.stamp(config)
    return config
  }

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this.queued += 1
    const run = this.tail.then(() => this.frame(config))
    this.tail = run.then(
      () => void (this.queued -= 1),
      () => void (this.queued -= 1),
    )
    return run
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error)
  }

  private async frame(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = this.stamp(config)
    if (!SystemTokenManager.hasUserToken()) {
      try {
        const token = await this.fetchTouristToken()
        await SystemTokenManager.setUserToken(token)
        headers.set('Authorization', `Bearer ${token}`)
      } catch (e) {
        // no token in the log: only what went wrong
        console.warn('[Http] tourist token fetch failed:', e instanceof Error ? e.message : String(e))
      }
    }
    return config
  }

  /** The frame's headers and parameters on `config`; its headers are returned. */
  private stamp(config: InternalAxiosRequestConfig): AxiosHeaders {
    const headers = AxiosHeaders.from(config.headers)
    headers.set('Authorization', `Bearer ${SystemTokenManager.getUserToken()}`)
    headers.set('rurira_o2o_app', SystemBaseConfig.spreadToken)
    headers.set('visit-from', '3')
    config.headers = headers

    // ours replace same-named parameters of the caller
    config.params = {
      ...((config.params as Record<string, unknown> | undefined) ?? {}),
      spread_token: SystemBaseConfig.spreadToken,
      shop_token: SystemTokenManager.getShopToken(),
      agent_token: SystemTokenManager.getAgentToken(),
    }
    return headers
  }

  // A plain client: none of the gateway's settings, headers, parameters or interceptors.
  private async fetchTouristToken(): Promise<string> {
    const plain = axios.create({
      timeout: DioLogInterceptors.touristTimeoutMs,
      proxy: false,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    })
    const res = await plain.get<string>(this.apiHost + TOURIST_TOKEN_PATH)
    let answer: unknown
    try {
      answer = decodeJson(res.data)
    } catch {
      throw new Error('the answer is not JSON')
    }
    // only a success holds a token: an error answer's text data is a message, not a token
    if (!isJsonObject(answer) || jsonToNumber(answer['code']) !== ResultCode.success) throw new Error('the answer is no success')
    const token = answer['data']
    if (typeof token !== 'string' || token === '') throw new Error('the answer holds no token text')
    return token
  }
}
