/**
 * The header module's settings (module type 11): the search area and bar, the hot words, the
 * header background and the colours of the address and weather line.
 *
 * One controller per page: the home tab's is registered without a tag, a topic page's under
 * that page's tag. Each build of the page hands its header record over (`readModule`), and a
 * record other than the one read last is read afresh from the defaults, so a page always shows
 * its own module's settings: those of the current area's page, or of the topic.
 */
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { DviceUtils } from '@/services/device_utils'
import type { JsonValue } from '@/utils/json_value'
import type { IndexModuleInfoModuleList } from '../../../../models/home/index_module_info_entity'
import { readModuleContent } from '../module_content'

const DEFAULT_TOP_WORDS_COLOR = '#000000'

const defaults = () => ({
  /** 2: the search area has rounded top corners */
  searchBoxStyle: 0,
  /** the search area's background: 2 white, 3 transparent, else light grey */
  searchBoxBg: 0,
  /** the search bar's placeholder */
  title: '',
  /** 2: the search bar is pill-shaped */
  searchStyle: 0,
  /** the header has a background (picture or gradient) */
  headBg: false,
  imageUrl: '',
  keyWorldList: [] as JsonValue[],
  /** 1: the hot words show */
  showHotWords: 0,
  hotwordsColor: '',
  topwordsColor: DEFAULT_TOP_WORDS_COLOR,
  /** "1": the weather shows */
  weatherSwitch: '0',
})

export type HeaderSettings = ReturnType<typeof defaults>

export class IndexHeaderController extends Controller {
  readonly state = shallowReactive(defaults())

  /**
   * `moduleContent`: the header module's content text; `module`: the record it came from, null
   * when the controller is made before any header view (by the background).
   */
  constructor(
    public moduleContent = '',
    private module: IndexModuleInfoModuleList | null = null,
  ) {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  /** Reads the content into the settings; an empty content or "{}" keeps them and leaves the status bar alone. */
  initData(): void {
    const c = readModuleContent(this.moduleContent, 'header')
    if (!c) return
    const s = this.state
    s.searchBoxStyle = c.int('search_box_style') ?? s.searchBoxStyle
    s.searchBoxBg = c.int('search_box_bg') ?? s.searchBoxBg
    s.title = c.text('title') ?? s.title
    s.searchStyle = c.int('search_style') ?? s.searchStyle
    s.headBg = c.bool('headBg') ?? s.headBg
    s.imageUrl = c.text('imageUrl') ?? s.imageUrl
    s.keyWorldList = c.list('keyWorldList') ?? s.keyWorldList
    s.showHotWords = c.int('show_hotWords') ?? s.showHotWords
    s.hotwordsColor = c.text('hotwords_color') ?? s.hotwordsColor
    const top = c.text('topwords_color')
    if (top !== undefined) s.topwordsColor = top === '' ? DEFAULT_TOP_WORDS_COLOR : top
    else if (c.content['topwords_color'] === null) s.topwordsColor = DEFAULT_TOP_WORDS_COLOR
    s.weatherSwitch = c.text('weatherSwitch') ?? s.weatherSwitch
    // light icons over a header background, dark ones otherwise
    void DviceUtils.setBarStatus(c.content['headBg'] !== true)
  }

  /** A build's header record: read afresh from the defaults unless it is the record read last. */
  readModule(module: IndexModuleInfoModuleList): void {
    if (module === this.module) return
    this.module = module
    this.moduleContent = module.moduleContent
    Object.assign(this.state, defaults())
    this.initData()
  }
}
