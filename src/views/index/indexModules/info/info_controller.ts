/**
 * The classified-information module (module type 9). Displays 1 and 2 are icon lists of the
 * platform's information modules; display 3 lists the posts of one configured post list, display
 * 4 (and any other) those of the chosen tab. Every tap opens a page of the platform's web app.
 */
import { shallowReactive } from 'vue'
import { getInfoModuleList, listInfoPublishByUser } from '@/api/url_path/info'
import { NavigationMixin } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { isJsonInt, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf, wholeOf } from '@/utils/value_reading'
import type { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'
import { readModuleContent } from '../module_content'
import { postDetailLink } from './info_post_text'

export const DEFAULT_INFO_ICON = '/tovira-o2o/info/info-default-icon.png'

/**
 * Where the post list stands: no list asked for (`idle`), asked and not answered (`loading`),
 * answered (`done`, the posts may be none) or failed.
 */
export type PostsStatus = 'idle' | 'loading' | 'done' | 'failed'

/**
 * The entries the icon list shows, in the answer's order. With radio "1" an entry shows once for
 * every element of `list` equal to its id; with radio "2" every entry whose "module_id" is 0
 * shows, listed or not; any other radio shows none. A listed entry's logo becomes its address.
 */
export function moduleEntriesOf(answer: readonly JsonObject[], list: readonly JsonValue[], radio: string): JsonObject[] {
  const shown: JsonObject[] = []
  for (const entry of answer) {
    const id = jsonToNumber(entry['id'])
    for (const e of list) {
      if (id === null || !isJsonInt(e) || Number(e) !== id) continue
      entry['logo'] = ImgPrefix.path({ imgPath: textOf(entry['logo'], '') })
      if (radio === '1') shown.push(entry)
    }
    if (radio === '2' && jsonToNumber(entry['module_id']) === 0) shown.push(entry)
  }
  return shown
}

/** The web app's page of an information module entry. */
export function moduleEntryLink(entry: JsonObject): string {
  const infoId = textOf(entry['info_id'], '')
  return jsonToNumber(entry['module_type']) === 0 ? `/info/scene/${infoId}` : `/info/sceneModule/${textOf(entry['module_id'], '')}?${infoId}`
}

/** An entry's logo address, the default icon when it has none. */
export function moduleEntryLogo(entry: JsonObject): string {
  return ImgPrefix.path({ imgPath: textOf(entry['logo'], ''), defaultPath: DEFAULT_INFO_ICON })
}

/** An entry's name; none when it has no name. */
export function moduleEntryName(entry: JsonObject): string {
  return textOf(entry['name'], '')
}

export class InfoController extends Controller {
  readonly state = shallowReactive({
    title: ' ',
    /** 1 icon list in two columns, 2 icon list in one sliding row, 3 one post list, 4 tabbed post lists */
    showType: 0,
    /** icon lists: 1 framed tiles on the page background, 2 a white block with shadowed tiles */
    styleType: 1,
    moduleList: [] as JsonObject[],
    postList: [] as ListInfoPublishEntity[],
    /** the first post's type of the latest answer with posts: every row's layout */
    infoType: 0 as number | null,
    tabs: [] as JsonObject[],
    tabTitles: [] as string[],
    currentTab: 0,
    postsStatus: 'idle' as PostsStatus,
  })

  /** "1" the listed modules, "2" the modules whose "module_id" is 0 */
  radio = ''
  readonly navigateCustomLink = NavigationMixin.navigateCustomLink
  private readonly posts = this.latest()

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    const c = readModuleContent(this.moduleContent, 'information')
    if (!c) return
    const s = this.state
    s.title = c.text('title') ?? s.title
    this.radio = c.text('radio') ?? ''
    s.showType = c.int('showType') ?? s.showType
    switch (s.showType) {
      case 1:
      case 2:
        s.styleType = c.int('style_type') ?? s.styleType
        void this._getInfoModuleList(c.list('list') ?? [])
        return
      case 3: {
        const single = c.object('singleList')
        if (single) void this._getListInfoPublishByUser(wholeOf(single['info_id']), wholeOf(single['module_id']))
        return
      }
      case 4: {
        const tabs = c.objects('info_arr') ?? []
        s.tabs = tabs
        s.tabTitles = tabs.map((t) => textOf(t['title'], ''))
        const first = tabs[0]
        if (first) void this._getListInfoPublishByUser(wholeOf(first['info_id']), wholeOf(first['info_module_id']))
        return
      }
      default:
        return
    }
  }

  /** Fills the module list once; a failure leaves it empty. */
  async _getInfoModuleList(list: readonly JsonValue[]): Promise<void> {
    this.state.moduleList = []
    let answer: JsonValue
    try {
      answer = await getInfoModuleList()
    } catch (e) {
      console.warn('[information] no module list:', e)
      return
    }
    if (this.isClosed) return
    this.state.moduleList = moduleEntriesOf(Array.isArray(answer) ? answer.filter(isJsonObject) : [], list, this.radio)
  }

  /**
   * Replaces the post list: emptied at once, refilled by the answer. Only the answer of the newest
   * call counts, so a tab left before its posts came never shows them under another tab.
   */
  async _getListInfoPublishByUser(infoId: number | null, moduleId: number | null): Promise<void> {
    const s = this.state
    s.postList = []
    const current = this.posts.begin()
    if (infoId === null || moduleId === null) {
      console.warn('[information] a post list without whole-number ids')
      s.postsStatus = 'done'
      return
    }
    s.postsStatus = 'loading'
    let posts: ListInfoPublishEntity[]
    try {
      posts = await listInfoPublishByUser({ info_id: infoId, info_module_id: moduleId })
    } catch (e) {
      if (!current()) return
      console.warn('[information] no posts:', e)
      s.postsStatus = 'failed'
      return
    }
    if (!current()) return
    if (posts.length > 0) {
      s.infoType = posts[0]!.infoType
      s.postList = posts
    }
    s.postsStatus = 'done'
  }

  /** A tab chosen: it is current at once, and its posts are asked for. */
  tabItemChange(index: number): void {
    const tab = this.state.tabs[index]
    if (!tab || index === this.state.currentTab) return
    this.state.currentTab = index
    void this._getListInfoPublishByUser(wholeOf(tab['info_id']), wholeOf(tab['info_module_id']))
  }

  tapModule(entry: JsonObject): void {
    void this.navigateCustomLink({ item: { linkType: 2, link: moduleEntryLink(entry) } })
  }

  tapPost(post: ListInfoPublishEntity): void {
    void this.navigateCustomLink({ item: { linkType: 2, link: postDetailLink(post) } })
  }
}
