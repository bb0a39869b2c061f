/*
 * Fetches a single document once at start, works out whether its content is to be shown as HTML,
 * and publishes both with a failure flag.
 */
import { reactive } from 'vue'
import { getAgreementDetail as requestAgreementDetail } from '@/api/url_path/login'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import { currentParameters } from '@/routes/navigator'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { checkHtml } from '@/utils/public_utils'

/** One agreement document, by the route's "id". */
export class PermissionController extends Controller {
  readonly state = reactive({
    detail: {} as JsonObject,
    isHtml: false,
    /** no document could be had (no id, or the request failed) */
    failed: false,
  })

  /**
   * The default is read at construction, so it takes the id of the route that is current at that
   * moment.
   */
  constructor(readonly id: string | undefined = currentParameters()['id']) {
    super()
  }

  override onInit(): void {
    void this.getAgreementDetail()
  }

  async getAgreementDetail(): Promise<void> {
    // An empty id counts as missing too, and no request is sent.
    if (!this.id) {
      this.state.failed = true
      return
    }
    try {
      const data = await requestAgreementDetail({ agree_info_id: this.id, is_origin: 1 })
      const detail = isJsonObject(data) ? data : {}
      const content = detail['content']
      this.state.isHtml = typeof content === 'string' && checkHtml(content)
      this.state.detail = detail
      // An answer that is no object became {} above, so null, for example, has 0 keys and counts
      // as failed.
      this.state.failed = Object.keys(detail).length === 0
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[agreement] document:', e.message)
      this.state.failed = true
    }
  }
}
