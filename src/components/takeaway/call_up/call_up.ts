// The contact sheet's rules: which phone rows it lists (the caller's own rows, else the shop's
// numbers or the platform's, never both) and the link of its "在线客服" row. Every row holds one
// number as it is dialled (digits, "+" and "-"); a text with nothing to dial is no row, and a
// text listing several numbers gives a row for each.
import type { JsonObject } from '@/utils/json_value'
import { dialableNumbers } from '@/services/plugins_utils/dialable_number'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'

/** A phone row: the number and, optionally, what it is ("商家电话", "骑手电话", "平台电话"). */
export interface CallUpRow {
  title?: string | null
  tel: string
}

/** What a caller hands the sheet. */
export interface CallUpOptions {
  /** ready rows; when not empty they are the only phone rows */
  telList?: readonly CallUpRow[]
  /** the shop's numbers */
  shopTel?: readonly string[]
  /** the chat parameters after the platform's token: "shop_id=…&type=…&shop_token=…" */
  chatUrl?: string
  /** whether the "在线客服" row is shown */
  showChat?: boolean
  /** the shop's "is_brand_shop": any value but 0 keeps the shop's numbers out */
  isBrandShop?: number
}

export const SHOP_TEL_TITLE = '商家电话'
export const PLATFORM_TEL_TITLE = '平台客服'
/** "is_shop_tel" of a platform whose contact goes to the shop. */
const CONTACT_THE_SHOP = 1

type ContactConfig = Pick<GetSpreadConfigEntity, 'isShopTel' | 'contactTels'>

/** The rows of texts under one title, each number its own row. */
const rowsOf = (texts: readonly string[], title?: string | null): CallUpRow[] =>
  texts.flatMap((text) => dialableNumbers(text).map((tel) => ({ title, tel })))

/** The sheet's phone rows. */
export function callUpRows(opts: CallUpOptions, config: ContactConfig | null): CallUpRow[] {
  const ready = (opts.telList ?? []).flatMap((row) => rowsOf([row.tel], row.title))
  if (ready.length > 0) return ready
  const platform = config ? rowsOf([config.contactTels], PLATFORM_TEL_TITLE) : []
  const shop = rowsOf(opts.shopTel ?? [], SHOP_TEL_TITLE)
  if (config?.isShopTel === CONTACT_THE_SHOP && shop.length > 0 && (opts.isBrandShop ?? 0) === 0) return shop
  return platform
}

/** A row's label: "title: number", or the bare number without a title. */
export function phoneLabel(row: CallUpRow): string {
  return row.title ? `${row.title}: ${row.tel}` : row.tel
}

/** The link item of the "在线客服" row: the platform's chat page for the given parameters. */
export function chatLinkItem(config: Pick<GetSpreadConfigEntity, 'spreadToken'> | null, chatUrl: string): JsonObject {
  return {
    linkIdArr: [18, 7],
    linkText: '平台客服/平台客服',
    linkType: 2,
    link: '/chatWith?plat=' + (config?.spreadToken ?? '') + '&' + chatUrl,
  }
}
