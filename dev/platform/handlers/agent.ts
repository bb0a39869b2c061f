// The platform's service areas (agents) around a point, and each area's preset delivery places:
// the areas listed for a point are those within reach, nearest first, each marked whether its
// range holds the point; an area with preset places answers its tree and configuration under
// its own token (the request's "agent_token").
// The home's area of a point is the area whose range holds it, else the nearest one within reach
// (outside its delivery range), else none (-2); when the user has chosen another area
// ("new_agent_sid") that one is answered with the notice that it does not match the position,
// unless the user switched the notice off.
import { parsePoint } from './address'
import { distanceMeters } from './place'
import { fail, ok, type HandlerContext, type Handlers } from './types'

export interface ServiceArea {
  agent_sid: number
  agent_name: string
  agent_token: string
  /** 1: no preset places, the user searches; 2: the area offers preset places */
  is_preset_address: number
  latitude: number
  longitude: number
  /** the area serves points this close to its centre */
  radius_m: number
  agent_tel: string
}

/** How far from a point the areas "nearby" are listed. */
const LISTED_WITHIN_M = 30000

export const SERVICE_AREAS: readonly ServiceArea[] = [
  { agent_sid: 11, agent_name: '海珠区服务中心', agent_token: 'agent-token-haizhu', is_preset_address: 1, latitude: 23.09, longitude: 113.325, radius_m: 2500, agent_tel: '020-84201234' },
  { agent_sid: 12, agent_name: '天河区服务中心', agent_token: 'agent-token-tianhe', is_preset_address: 1, latitude: 23.13, longitude: 113.33, radius_m: 2500, agent_tel: '020-38801234' },
  { agent_sid: 13, agent_name: '越秀区服务中心', agent_token: 'agent-token-yuexiu', is_preset_address: 1, latitude: 23.129, longitude: 113.264, radius_m: 3000, agent_tel: '020-83331234' },
  { agent_sid: 14, agent_name: '大学城校园服务站', agent_token: 'agent-token-campus', is_preset_address: 2, latitude: 23.05, longitude: 113.395, radius_m: 3000, agent_tel: '020-39341234' },
  { agent_sid: 21, agent_name: '上城区服务中心', agent_token: 'agent-token-shangcheng', is_preset_address: 1, latitude: 30.25, longitude: 120.17, radius_m: 4000, agent_tel: '0571-87021234' },
  { agent_sid: 22, agent_name: '西湖区服务中心', agent_token: 'agent-token-xihu', is_preset_address: 1, latitude: 30.26, longitude: 120.13, radius_m: 3000, agent_tel: '0571-87961234' },
]

/** The area answer for a point: the areas within reach, nearest first. */
export function areasAround(latitude: number, longitude: number) {
  return SERVICE_AREAS.map((a) => ({ area: a, distance: distanceMeters(latitude, longitude, a.latitude, a.longitude) }))
    .filter((x) => x.distance <= LISTED_WITHIN_M)
    .sort((x, y) => x.distance - y.distance)
    .map(({ area: a, distance }) => ({
      agent_sid: a.agent_sid,
      agent_name: a.agent_name,
      agent_token: a.agent_token,
      agent_tel: a.agent_tel,
      is_in: distance <= a.radius_m,
      is_preset_address: a.is_preset_address,
      distance,
    }))
}

const node = (id: number, parent: number, name: string, point: string, child?: unknown[]) => ({
  address_id: id,
  spread_id: 15,
  parent_id: parent,
  address_name: name,
  map_point: point,
  state: 1,
  update_time: 1714521600,
  create_time: 1714521600,
  ...(child ? { child } : {}),
})

/** The campus area's preset places: campus, quarter, building (and one stop without levels below). */
const CAMPUS_TREE = [
  node(101, 0, '华南理工大学（大学城校区）', '113.403561,23.049613', [
    node(111, 101, '学生宿舍区', '113.401236,23.051402', [
      node(1111, 111, 'C1栋', '113.400812,23.051986'),
      node(1112, 111, 'C2栋', '113.401355,23.052231'),
      node(1113, 111, 'C3栋', '113.401904,23.052478'),
    ]),
    node(112, 101, '教学区', '113.404872,23.048215', [
      node(1121, 112, 'A1教学楼', '113.404511,23.048702'),
      node(1122, 112, 'B2实验楼', '113.405234,23.047931'),
    ]),
  ]),
  node(102, 0, '广州大学（大学城校区）', '113.381244,23.045317', [
    node(121, 102, '生活区', '113.379812,23.046523', [
      node(1211, 121, '西一苑', '113.378935,23.047102'),
      node(1212, 121, '西二苑', '113.379527,23.047683'),
    ]),
  ]),
  node(103, 0, '大学城北地铁站', '113.392176,23.058514'),
]

const areaOfToken = (token: string | undefined) => SERVICE_AREAS.find((a) => a.agent_token === token)

/** How far an area counts as a neighbour: beyond reach, the empty area offers the other platforms. */
const VICINITY_M = 150000

export const ATTRACT_INVESTMENT_TEXT = '本地区服务站点正在招募合作伙伴，欢迎咨询加盟：400-000-0000'

const homeArea = (a: ServiceArea, rangeType: number, prompt: boolean, nextSid: number) => ({
  agent_sid: a.agent_sid,
  agent_name: a.agent_name,
  agent_token: a.agent_token,
  agent_tel: a.agent_tel,
  range_type: rangeType,
  is_show_prompt: prompt,
  next_agent_sid: nextSid,
  agent_attract_investment: '',
  is_vicinity_agent: false,
})

/** The answer of "getInfoByPoint": the home's service area for a point and the area chosen before. */
export function areaAtPoint(latitude: number, longitude: number, chosenSid: number | null, promptMuted: boolean) {
  const around = areasAround(latitude, longitude)
  const located = around.find((a) => a.is_in) ?? around[0]
  if (!located) {
    const vicinity = SERVICE_AREAS.some((a) => distanceMeters(latitude, longitude, a.latitude, a.longitude) <= VICINITY_M)
    return {
      agent_sid: -2,
      agent_name: '',
      agent_token: null,
      range_type: 1,
      is_show_prompt: false,
      next_agent_sid: 0,
      agent_attract_investment: ATTRACT_INVESTMENT_TEXT,
      is_vicinity_agent: vicinity,
    }
  }
  const chosen = SERVICE_AREAS.find((a) => a.agent_sid === chosenSid)
  if (chosen && chosen.agent_sid !== located.agent_sid && !promptMuted) {
    const inChosen = distanceMeters(latitude, longitude, chosen.latitude, chosen.longitude) <= chosen.radius_m
    return homeArea(chosen, inChosen ? 1 : 2, true, located.agent_sid)
  }
  return homeArea(SERVICE_AREAS.find((a) => a.agent_sid === located.agent_sid)!, located.is_in ? 1 : 2, false, located.agent_sid)
}

/** Area answers the tests set in place of the geometry's. */
export const AREA_ANSWERS = {
  /** outside every area, with the invitation and the way to the other platforms */
  outside: { agent_sid: -2, agent_name: '', agent_token: null, range_type: 1, is_show_prompt: false, next_agent_sid: 0, agent_attract_investment: ATTRACT_INVESTMENT_TEXT, is_vicinity_agent: true },
  /** in Tianhe, but beyond its delivery range */
  outOfRange: homeArea(SERVICE_AREAS[1]!, 2, false, 12),
  /** Tianhe chosen, while the position lies in the area 7 */
  prompt: homeArea(SERVICE_AREAS[1]!, 1, true, 7),
  /** in the campus area, which delivers in time windows */
  campus: homeArea(SERVICE_AREAS.find((a) => a.agent_sid === 14)!, 1, false, 14),
}

const mutedPrompts = (ctx: HandlerContext) => ctx.state('agent-prompt-muted', () => new Set<string>())

const handlers: Handlers = {
  'GET /apiuser/agent/getListByPoint': (req) => {
    const p = parsePoint(req.query.tag)
    if (!p) return fail(1001, '定位信息有误，请重新定位')
    return ok(areasAround(p.latitude, p.longitude))
  },

  'GET /platform/v1/SpreadConfig/getSpreadIsPresetAddress': (req) => {
    const preset = areaOfToken(req.query.agent_token)?.is_preset_address === 2
    return ok({ is_preset_address: preset ? 2 : 1, isPreinstallAddress: preset ? 1 : 2 })
  },

  'GET /apiuser/agent/getInfoByPoint': (req, ctx) => {
    const p = parsePoint(req.query.tag)
    if (!p) return fail(1001, '定位信息有误，请重新定位')
    const sid = /^-?\d+$/.test(req.query.new_agent_sid ?? '') ? Number(req.query.new_agent_sid) : null
    return ok(areaAtPoint(p.latitude, p.longitude, sid, mutedPrompts(ctx).has(req.userToken)))
  },

  // the user's "3天内不提醒": the server keeps it (here, until the stand-in is reset)
  'POST /apiuser/agent/setSwitchPromptCache': (req, ctx) => {
    mutedPrompts(ctx).add(req.userToken)
    return ok(null)
  },

  'POST /user/v1/user/getSpreadcustomAddress': (req) => (areaOfToken(req.query.agent_token)?.is_preset_address === 2 ? ok(CAMPUS_TREE) : ok([])),
}
export default handlers
