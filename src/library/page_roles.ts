// The pages the link dispatcher acts on beyond opening a route, as it knows them: the tab frame
// (to switch its tab) and the user centre (to reload it after the settings page). The pages'
// modules name the classes that play them.
import { ControllerRole } from '@/routes/controller_role'

export interface TabFrame {
  switchTab(pageName: string): void
}

export interface UserCentre {
  initData(): void
}

/** The tab frame's controller, registered by the tab frame. */
export const tabFrameRole = new ControllerRole<TabFrame>('IndexController')

/** The user centre's controller, registered by the user centre. */
export const userCentreRole = new ControllerRole<UserCentre>('MyController')
