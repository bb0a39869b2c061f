/**
 * The notice bar module (type 3): one notice scrolling sideways, or a list of notices moving up
 * one at a time, each a link item with its text under "title". It asks the server for nothing.
 */
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { readModuleContent } from '../module_content'

export class NoticeController extends Controller {
  readonly state = shallowReactive({
    /** 1 a floating bar, else full width */
    styleType: 1,
    /** 1 the sideways notice, else the list */
    scroll: 0,
    /** seconds: the sideways step time, or the time between two notices of the list */
    speed: 1,
    notice: '',
    nativeColor: '',
    noticeIconColor: '',
    /** a picture in the icon's place */
    url: '',
    noticeList: [] as JsonObject[],
  })

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    this.state.noticeList = []
    const c = readModuleContent(this.moduleContent, 'notice bar')
    if (!c) return
    const s = this.state
    s.speed = c.int('speed') ?? s.speed
    s.scroll = c.int('scroll') ?? s.scroll
    s.notice = c.text('notice') ?? s.notice
    s.nativeColor = c.text('native_color') ?? s.nativeColor
    s.noticeIconColor = c.text('notice_icon_color') ?? s.noticeIconColor
    s.url = c.text('url') ?? s.url
    s.styleType = c.int('style_type') ?? s.styleType
    s.noticeList = c.objects('notice_list') ?? []
  }

  /** A tap on notice `index` of the list follows its link item, handed over whole. */
  tapNotice(index: number): void {
    const item = this.state.noticeList[index]
    if (item) void navigateCustomLink({ item })
  }
}
