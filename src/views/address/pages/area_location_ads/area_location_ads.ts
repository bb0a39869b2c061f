// What the out-of-range sheet's "修改地址" does: an area without preset addresses sends the user
// to the search box; otherwise a signed-in user switches to the area's token and picks one of
// its preset addresses. Leaving that picker without a choice puts the previous token back.
import { SystemTokenManager } from '@/config/system_token_manager'

/** What the home-location page gives the sheet. */
export interface AreaLocationAdsData {
  areaName: string
  addressText: string
  areaToken: string
  /** 1: the area has no preset addresses */
  isPresetAddress: number
}

export const SEARCH_INSTEAD_TEXT = '可在搜索框中输入地址'
export const LOGIN_FIRST_TEXT = '请先登录'
/** The picker opens after the sheet has gone. */
export const PICKER_DELAY_MS = 500

export interface ModifyAddressSteps {
  closeSheet(): void
  loggedIn(): boolean
  /** reloads the preset tree (now under the area's token) and forgets the levels chosen before */
  preparePicker(): void
  /** opens the home-location picker; settles with its result when it closes (1: confirmed) */
  openPicker(): Promise<unknown>
  wait(ms: number): Promise<void>
  /** a short message */
  toast(text: string): void
}

const tokens = new SystemTokenManager()
const store = (token: string) => tokens.setAgentToken(token).catch((e: unknown) => console.warn('[area sheet] storing the area token:', String(e)))

/** "修改地址". */
export async function modifyAddress(sheet: AreaLocationAdsData, steps: ModifyAddressSteps): Promise<void> {
  steps.closeSheet()
  if (sheet.isPresetAddress === 1) {
    steps.toast(SEARCH_INSTEAD_TEXT)
    return
  }
  if (!steps.loggedIn()) {
    steps.toast(LOGIN_FIRST_TEXT)
    return
  }
  const previous = SystemTokenManager.getAgentToken()
  // the following requests, the picker's among them, carry the chosen area's token
  void store(sheet.areaToken)
  steps.preparePicker()
  await steps.wait(PICKER_DELAY_MS)
  const result = await steps.openPicker()
  // no address picked in the area: the app stays in the area it was in
  if (result !== 1 && SystemTokenManager.getAgentToken() === sheet.areaToken) void store(previous)
}
