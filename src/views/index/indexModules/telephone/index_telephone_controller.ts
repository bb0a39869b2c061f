// The telephone bar: a line of text and the button that opens the contact sheet with the
// configured numbers.
import { shallowReactive } from 'vue'
import type { CallUpRow } from '@/components/takeaway/call_up/call_up'
import { Controller } from '@/routes/controller_registry'
import { isJsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { readModuleContent } from '../module_content'

/** A configured number as the contact sheet lists it; an entry without a number is none. */
function telRow(v: JsonValue): CallUpRow | null {
  if (!isJsonObject(v)) return null
  const tel = v['tel']
  if (typeof tel !== 'string' && typeof tel !== 'number' && typeof tel !== 'bigint') return null
  const title = v['title']
  return { title: typeof title === 'string' ? title : null, tel: textOf(tel) }
}

export class IndexTelephoneController extends Controller {
  readonly state = shallowReactive({
    /** 1: the page shows around the bar; any other value: white */
    styleType: 1,
    telList: [] as CallUpRow[],
    textContent: '',
  })

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    this.state.telList = []
    const content = readModuleContent(this.moduleContent, 'telephone')
    if (!content) return
    const styleType = content.int('styleType')
    if (styleType !== undefined) this.state.styleType = styleType
    const rows = (content.list('telList') ?? []).map(telRow).filter((r): r is CallUpRow => r !== null)
    this.state.telList = [...this.state.telList, ...rows]
    const text = content.text('textContent')
    if (text !== undefined) this.state.textContent = text
  }
}
