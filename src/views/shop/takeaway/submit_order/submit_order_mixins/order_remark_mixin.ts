// Checkout's remarks: the shop's remark guides and quick notes and the user's remark history,
// loaded with the first quote; the remark page's composing from chips, the history's edit mode
// with its deletions, and the remark the order carries.
import { shallowReactive } from 'vue'
import { delUserRemark } from '@/api/url_path/order'
import { getShopAuthorityV2 } from '@/api/url_path/platform'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { showToast } from '@/ui/toast'
import { textOf, wholeOf } from '@/utils/value_reading'

/** The longest remark. */
export const REMARK_MAX = 50

/** One chip: a quick note of the shop ("remark_id" -1) or an entry of the history. */
export interface RemarkChip extends JsonObject {
  order_remark: string
  remark_id: number
  active: boolean
}

/**
 * A tap on a chip: the chip's note joins the text or leaves it. A text that would grow past the
 * longest remark is cut and the chip stays as it was.
 */
export function composeRemark(text: string, chip: RemarkChip): { text: string; active: boolean } {
  const note = chip.order_remark
  let t = text
  if (!t.includes(',')) {
    if (note === t && chip.active) t = ''
    else if (!chip.active) t = t === '' ? note : t + ',' + note
  } else if (!chip.active) {
    t = t + ',' + note
  } else {
    const at = t.indexOf(note)
    if (at > 0) {
      const withComma = t.indexOf(',' + note)
      if (withComma >= 0) t = t.slice(0, withComma) + t.slice(withComma + note.length + 1)
    } else if (at === 0) {
      t = t.slice(note.length)
    }
  }
  if (t.length <= REMARK_MAX) return { text: t, active: !chip.active }
  return { text: t.slice(0, REMARK_MAX), active: chip.active }
}

const chipOf = (m: JsonObject): RemarkChip => ({ ...m, order_remark: textOf(m['order_remark'], ''), remark_id: wholeOf(m['remark_id']) ?? 0, active: false })
const copies = (list: RemarkChip[]): RemarkChip[] => list.map((c) => ({ ...c }))

/**
 * Checkout's remarks: their own object, which the checkout controller owns. The instance is
 * reactive: the views read its fields directly.
 */
export class OrderRemarkMinxin {
  /** the remark the order carries */
  remark = ''
  /** the remark page's input */
  remarkInput = ''
  isEditHistory = false
  /** "order_notes_guide" and "order_notes" */
  shopAuthority: JsonObject = {}
  historyRemarks: RemarkChip[] = []
  quickNotes: RemarkChip[] = []
  savedHistoryRemarks: RemarkChip[] = []
  /** shop-authority answers received; asked only while none came */
  authorityLoads = 0
  /** ids deleted in edit mode since the remark page opened */
  deletedRemarkIds: number[] = []

  constructor() {
    return shallowReactive(this)
  }

  /** Called with the data of every quote: the remark rules and history, until they came once. */
  getShopAuthority(quote: JsonObject): void {
    if (this.authorityLoads !== 0) return
    getShopAuthorityV2().then(
      (answer) => {
        if (this.authorityLoads !== 0) return
        const authority = isJsonObject(answer) ? answer : {}
        this.shopAuthority = authority
        const notes = textOf(authority['order_notes'] ?? '', '')
        this.quickNotes = notes === '' ? [] : notes.split(',').map((n) => ({ order_remark: n, remark_id: -1, active: false }))
        const history = Array.isArray(quote['remarks']) ? quote['remarks'].filter(isJsonObject).map(chipOf) : []
        this.historyRemarks = copies(history)
        this.savedHistoryRemarks = copies(history)
        this.authorityLoads += 1
      },
      () => undefined, // the gateway has told the user; the next quote asks again
    )
  }

  /** The remark page opens: every chip inactive, no deletion pending. */
  initPageData(): void {
    this.historyRemarks = this.historyRemarks.map((c) => ({ ...c, active: false }))
    this.quickNotes = this.quickNotes.map((c) => ({ ...c, active: false }))
    this.deletedRemarkIds = []
  }

  settingContent(chip: RemarkChip): void {
    if (this.isEditHistory) return
    const next = composeRemark(this.remarkInput, chip)
    const flip = (list: RemarkChip[]) => list.map((c) => (c === chip ? { ...c, active: next.active } : c))
    this.quickNotes = flip(this.quickNotes)
    this.historyRemarks = flip(this.historyRemarks)
    this.remarkInput = next.text
  }

  markContent(text: string): void {
    this.remark = text
  }

  deleteMarkContent(chip: RemarkChip): void {
    this.deletedRemarkIds.push(chip.remark_id)
    this.historyRemarks = this.historyRemarks.filter((c) => c !== chip)
  }

  /** "编辑" enters edit mode; "保存" sends the deletions made since. */
  async editMarkBtn(): Promise<void> {
    this.isEditHistory = !this.isEditHistory
    if (this.isEditHistory || this.deletedRemarkIds.length === 0) return
    const ids = [...this.deletedRemarkIds]
    try {
      await delUserRemark({ remark_id: ids })
    } catch {
      return // the gateway has shown the refusal; the deletions come back on leaving
    }
    // sent once: a second "保存" on this visit does not send these again
    this.deletedRemarkIds = this.deletedRemarkIds.filter((id) => !ids.includes(id))
    showToast('历史备注删除成功')
    this.savedHistoryRemarks = copies(this.historyRemarks)
  }

  /** Unsaved deletions come back; edit mode ends. */
  beforeBackFn(): void {
    this.historyRemarks = copies(this.savedHistoryRemarks)
    this.isEditHistory = false
  }
}
