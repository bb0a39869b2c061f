/*
 * Plain data holder whose numeric fields, except `money`, admit null, so readers must handle null
 * as well as the initial 0.
 */
import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** The signed-in user's profile and balances (GET /user/v1/user/getUserInfo). */
export class MyUserInfoEntity extends JsonConvert<MyUserInfoEntity> {
  userId: number | null = 0
  addressCount: number | null = 0
  nickName = ''
  headPath = ''
  tel = ''
  birthday = ''
  gender: number | null = 0
  ticketStrategy: number | null = 0
  regTime: number | null = 0
  /**
   * A true/false flag, not the password text.
   */
  password = false
  ticket: number | null = 0
  /** Member-card balance in yuan. */
  money = 0.0
  score: number | null = 0
  isVip = false
  cardId: number | null = 0
  memberOn = false
  prizeTime: number | null = 0
  equityExpirTime: number | null = 0
  isEquity: number | null = 0
  beCopartnerType: number | null = 0
  isCopartner: number | null = 0
  collectCount: number | null = 0
  agentInfo = ''
  /**
   * Text here but a number in `ShopPosterData`, so comparing them with `===` needs a conversion
   * first.
   */
  spreadId = ''
}
