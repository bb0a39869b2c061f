import { reactive } from 'vue'
import { isUnexpectedError } from '@/api/failures'
import { textOrEmpty } from '@/utils/link_item'
import { Controller } from '@/routes/controller_registry'
import { parseToInt } from '@/utils/data_parse'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'

// The gateway loads once the dialog is on screen: the first paint of a first start does not wait for it.
let loginWrappers: Promise<typeof import('@/api/url_path/login')> | null = null
const wrappers = () => (loginWrappers ??= import('@/api/url_path/login'))

// The list behind the dialog's two links is asked for once the dialog has been on screen a moment,
// so the dialog's first frame (a first start's largest paint) does not share the line with the
// gateway and its requests; a tap on a link before that asks for the list itself.
const LIST_DELAY_MS = 500

export const IS_AGREE_AGREEMENT = 'IS_AGREE_AGREEMENT'
export const AGREEMENT_UPDATE_TIME = 'AGREEMENT_UPDATE_TIME'

/** The sum of the agreements' update times; entries that are no objects add nothing. */
export function sumUpdateTimes(answer: JsonValue | undefined): number {
  if (!isJsonObject(answer)) return 0
  let sum = 0
  for (const entry of Object.values(answer)) {
    if (!isJsonObject(entry)) continue
    const t = entry['update_time']
    sum += t === undefined || t === null ? 0 : parseToInt(textOrEmpty(t))
  }
  return sum
}

/** The consent dialog's state: its step and the server's agreement list. */
export class AgreementPopController extends Controller {
  readonly state = reactive({
    /** 1 the agreement text, 2 the reminder */
    agreementStep: 1,
    agreements: {} as JsonObject,
  })

  #listTimer: ReturnType<typeof setTimeout> | undefined
  #asked = false

  override onInit(): void {
    this.#listTimer = setTimeout(() => {
      // a link tapped before then has asked for it already
      if (!this.#asked) void this.getAgreementList()
    }, LIST_DELAY_MS)
  }

  override onClose(): void {
    super.onClose()
    clearTimeout(this.#listTimer)
  }

  /** Loads the agreement list; false when it could not be had. */
  async getAgreementList(): Promise<boolean> {
    this.#asked = true
    try {
      const data = await (await wrappers()).getHomeTypeAgreementList({ type: 1 })
      const inner = isJsonObject(data) ? data['data'] : null
      const list = isJsonObject(inner) ? inner['system_agreement'] : null
      if (isJsonObject(list)) this.state.agreements = list
      return true
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[agreement] list:', e.message)
      return false
    }
  }

  /** The sum of the agreements' update times. Fails when the request fails. */
  async getTime(): Promise<number> {
    return sumUpdateTimes(await (await wrappers()).getAgreeUpdate())
  }

  /** The document id behind a link of the dialog, asking for the list again while it is empty. */
  async agreementId(key: 'user_agreement' | 'privacy_agreement'): Promise<string | null> {
    if (Object.keys(this.state.agreements).length === 0) await this.getAgreementList()
    const doc = this.state.agreements[key]
    const id = isJsonObject(doc) ? doc['agree_info_id'] : undefined
    return id === undefined || id === null || id === '' ? null : textOrEmpty(id)
  }
}
