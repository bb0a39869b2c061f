// The order search page: the typed keyword, the keywords searched from the keyboard (kept on the
// device, newest first) and the road into a result page.
import { reactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { open, pages } from '@/routes/route_table'
import { LocalStorage } from '@/utils/local_storage'
import { appEffects, type Effects } from '@/ui/effects'

export const HISTORY_KEY = 'historySearch'
/** how a search was started: 1 the keyboard's search action, 2 a tap on an entry or a chip */
export type SearchKind = 1 | 2

/** The history after `value` was searched from the keyboard: moved (or put) to the front. */
export function historyWith(history: readonly string[], value: string): string[] {
  const next = [...history]
  const at = next.indexOf(value)
  if (at >= 0) next.splice(at, 1)
  next.unshift(value)
  return next
}

export class HistorySearchController extends Controller {
  readonly state = reactive({
    /** the search box's text */
    keyWords: '',
    /** newest first */
    historyList: [] as string[],
  })
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  override onInit(): void {
    try {
      const stored = LocalStorage.getItemAsStringList(HISTORY_KEY)
      if (stored) this.state.historyList = stored
    } catch (e) {
      console.warn('[order search] the stored history could not be read:', e instanceof Error ? e.message : String(e))
    }
  }

  override onClose(): void {
    this.state.keyWords = ''
  }

  getInputValue(text: string): void {
    this.state.keyWords = text
  }

  cleanInputValue(): void {
    this.state.keyWords = ''
  }

  /** Opens the result page for a keyword or a scene; a keyboard search also records the keyword. */
  handleContentClick(value: string, { scene = null, type = 2 }: { scene?: number | null; type?: SearchKind } = {}): void {
    if (type === 1) {
      if (value === '') {
        this.effects.toast('请输入相关信息进行搜索')
        return
      }
      this.state.historyList = historyWith(this.state.historyList, value)
      LocalStorage.setItemAsStringList(HISTORY_KEY, this.state.historyList).catch((e: unknown) =>
        console.warn('[order search] the history could not be stored:', e instanceof Error ? e.message : String(e)),
      )
    }
    void open(pages.orderSearchResult({ keyWords: value, searchScene: scene }), this.effects.toNamed)
    this.cleanInputValue()
  }

  /** Empties the history, at once and on the device. */
  deleteHistoryContent(): void {
    this.state.historyList = []
    LocalStorage.setItemAsStringList(HISTORY_KEY, []).catch((e: unknown) =>
      console.warn('[order search] the history could not be cleared:', e instanceof Error ? e.message : String(e)),
    )
  }
}
