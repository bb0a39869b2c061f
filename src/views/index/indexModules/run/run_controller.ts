/**
 * The errand module (module type 8): a titled block of tiles, one per errand scene of the
 * platform that the module's "list" names, in the order the server lists its scenes. A tile
 * opens the scene's order page in the platform's web app.
 */
import { shallowReactive } from 'vue'
import { getSceneList } from '@/api/url_path/run'
import { NavigationMixin } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { isJsonInt, type JsonValue } from '@/utils/json_value'
import type { RunSceneEntity } from '@/models/home/run_scene_entity'
import { readModuleContent } from '../module_content'

const DEFAULT_ICONS: Readonly<Record<number, string>> = {
  1: '/tovira-o2o/run/help_buy_2x.png',
  2: '/tovira-o2o/run/help_send_2x.png',
  3: '/tovira-o2o/run/help_take_2x.png',
  4: '/tovira-o2o/run/city_freight_2x.png',
}
const OTHER_ICON = '/tovira-o2o/run/run_defalut.png'

/** The tile picture's address: the scene's icon, or its type's default picture. */
export function sceneIcon(scene: Pick<RunSceneEntity, 'sceneIcon' | 'sceneType'>): string {
  const fallback = (scene.sceneType !== null ? DEFAULT_ICONS[scene.sceneType] : undefined) ?? OTHER_ICON
  return ImgPrefix.path({ imgPath: scene.sceneIcon, defaultPath: fallback })
}

/** The web app's path of a scene's order page; empty for a type that has none. */
export function sceneLink(sceneType: number | null): string {
  switch (sceneType) {
    case 1:
      return '/helpbuy'
    case 2:
      return `/CreatCityRunOrder?orderType=${sceneType}`
    case 3:
      return '/helpExpress/take'
    case 4:
      return '/cityfreight'
    default:
      return sceneType !== null && sceneType > 100 ? `/customrun/${sceneType}` : ''
  }
}

/**
 * The scenes to show: each scene of the answer, in the answer's order, once for every element of
 * `list` equal to its type. Only JSON integers match: a text "1" names no type.
 */
export function scenesOf(answer: readonly RunSceneEntity[], list: readonly JsonValue[]): RunSceneEntity[] {
  const shown: RunSceneEntity[] = []
  for (const scene of answer) {
    if (scene.sceneType === null) continue
    for (const e of list) if (isJsonInt(e) && Number(e) === scene.sceneType) shown.push(scene)
  }
  return shown
}

export class RunController extends Controller {
  readonly state = shallowReactive({
    title: '',
    /** 1 large tiles in two columns, 2 small tiles in two columns, 4 one sliding row; others no tiles */
    style: 0,
    /** 1 framed tiles on the page background, 2 a white block with shadowed tiles */
    styleType: 1,
    sceneList: [] as RunSceneEntity[],
  })

  readonly navigateCustomLink = NavigationMixin.navigateCustomLink

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    const c = readModuleContent(this.moduleContent, 'errand scenes')
    if (!c) return
    const s = this.state
    s.style = c.int('style') ?? s.style
    s.title = c.text('title') ?? s.title
    s.styleType = c.int('style_type') ?? s.styleType
    void this._getSceneList(c.list('list') ?? [])
  }

  /** One request; the scene list then holds the listed scenes. A failure leaves it empty. */
  async _getSceneList(list: readonly JsonValue[]): Promise<void> {
    let answer: RunSceneEntity[]
    try {
      answer = await getSceneList()
    } catch (e) {
      console.warn('[errand scenes] no scene list:', e)
      return
    }
    // a released module's page is gone
    if (this.isClosed) return
    this.state.sceneList = scenesOf(answer, list)
  }

  tapScene(scene: RunSceneEntity): void {
    void this.navigateCustomLink({ item: { linkType: 2, link: sceneLink(scene.sceneType) } })
  }
}
