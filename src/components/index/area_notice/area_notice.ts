/** What the area-mismatch notice was closed with: its close glyph, "调整区域" or "3天内不提醒". */
export type AreaNoticeAction = 'close' | 'adjust' | 'mute'

export const AREA_NOTICE_ACTIONS: readonly AreaNoticeAction[] = ['close', 'adjust', 'mute']
