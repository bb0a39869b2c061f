// How the user centre turns its configuration into a column of blocks, and the texts its
// blocks show of the profile. Pure rules: the views draw what these return.
import { formatDouble } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import { textOf } from '@/utils/value_reading'
import type { MyUserInfoEntity } from '../../models/user/my_user_info_entity'
import type { UserCenterPageConfigSpecialPageModule } from '../../models/user/user_center_page_config_entity'

type Module = UserCenterPageConfigSpecialPageModule

export type UserCentreBlock =
  | { kind: 'FinancialData'; pageStyle: number; module: Module | null }
  | { kind: 'MyAccount'; module: Module }
  | { kind: 'MyOrder'; module: Module }
  | { kind: 'Marketing'; module: Module }
  | { kind: 'OtherServiceUsed'; module: Module; style: 2 | 3 }
  | { kind: 'AdSwiper'; module: Module; variant: 1 | 2 }
  | { kind: 'VersionInfo' }

/** The body column for a page style: the blocks of the modules in order, the financial block on top, the version line last. */
export function userCentreBlocks(pageStyle: number, modules: readonly Module[]): UserCentreBlock[] {
  const blocks: UserCentreBlock[] = []
  let remembered: Module | null = null
  for (const module of modules) {
    switch (module.moduleType) {
      case -1:
        if (pageStyle === 3) blocks.push({ kind: 'MyAccount', module })
        else if (pageStyle === 2) remembered = module
        else if (pageStyle === 1) blocks.push({ kind: 'MyOrder', module })
        break
      case 1: {
        const style = module.moduleContent.style
        if (style === 1) blocks.push({ kind: 'Marketing', module })
        else if (style === 2 || style === 3) blocks.push({ kind: 'OtherServiceUsed', module, style })
        break
      }
      case 2:
        blocks.push({ kind: 'AdSwiper', module, variant: pageStyle === 4 ? 2 : 1 })
        break
      default:
        break
    }
  }
  if (pageStyle !== 3) blocks.unshift({ kind: 'FinancialData', pageStyle, module: remembered })
  blocks.push({ kind: 'VersionInfo' })
  return blocks
}

export interface FinancialItem {
  text: string
  value: string
  type: 'money' | 'score' | 'ticket' | 'collect'
  link: string
}

export interface AccountItem {
  text: string
  value: string
  unit: string
  type: 'amount' | 'ticket' | 'score'
  link: string
}

const ticketLink = (shown: string) => `/ticket?total=${shown}`

/**
 * The financial block's items: the balance only for a member (never while signed out), then
 * points under the platform's name for them, coupons and favourite shops. Without a profile
 * every value is "0"; a whole balance shows without decimals (12.0 → "12"). A count that did
 * not read as a number shows "0" too.
 */
export function financialItems(user: MyUserInfoEntity | null, scoreAlias: string | null): FinancialItem[] {
  const count = (n: number | null) => (user ? textOf(n ?? 0) : '0')
  const items: FinancialItem[] = []
  if (user?.isVip) items.push({ text: '余额', value: textOf(formatDoubleNumber(user.money)), type: 'money', link: '/account' })
  items.push({ text: scoreAlias ?? '积分', value: count(user?.score ?? 0), type: 'score', link: '/integral' })
  const tickets = count(user?.ticket ?? 0)
  items.push({ text: '优惠券', value: tickets, type: 'ticket', link: ticketLink(tickets) })
  items.push({ text: '收藏店铺', value: count(user?.collectCount ?? 0), type: 'collect', link: '/userCollect' })
  return items
}

/**
 * The account block's items: the balance for a member as its decimal text (12.0 stays "12.0"),
 * coupons and points; a count that did not read as a number shows empty. Without a profile every
 * value is "0".
 */
export function accountItems(user: MyUserInfoEntity | null): AccountItem[] {
  const count = (n: number | null) => (user ? (n === null ? '' : textOf(n)) : '0')
  const items: AccountItem[] = []
  if (user?.isVip) items.push({ text: '余额', value: formatDouble(user.money), unit: '元', type: 'amount', link: '/account' })
  const tickets = count(user ? user.ticket : 0)
  items.push({ text: '优惠券', value: tickets, unit: '张', type: 'ticket', link: ticketLink(tickets) })
  items.push({ text: '积分', value: count(user ? user.score : 0), unit: '分', type: 'score', link: '/integral' })
  return items
}

/** The badge of an order shortcut: the count as it stands, shown only above 0. */
export function badgeText(unread: number | null | undefined): string | null {
  return unread != null && unread > 0 ? String(unread) : null
}

export const DEFAULT_HEAD_PATH = '/tovira-o2o/userCenter/default_photo.png'

/** The name in the header. */
export function headName(isLogin: boolean, user: MyUserInfoEntity | null): string {
  if (!isLogin) return '点击登录'
  return user ? user.nickName : '未命名'
}
