/**
 * The service area the app is in, as the home tab's controller last learnt it: the area's id (0
 * while none is chosen, -2 outside every area), whether the point lies in an area, the last area
 * answer, and whether a web page changed the area since; besides, the pull-to-refresh of the
 * home page, after which the shop lists' filter bars start afresh. The home tab's controller
 * fills it (a new one starts from no area, as it always has); the home-location page and the
 * platform's web pages may choose the area. The area's token is kept by the token manager, in
 * the key-value store, and is not held here.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { JsonObject } from '@/utils/json_value'

/** The id of no area chosen yet. */
export const NO_AREA = 0
/** The id of a point outside every service area. */
export const OUTSIDE_AREAS = -2

export const useServiceAreaStore = defineStore('serviceArea', () => {
  /** the current service area's id: 0 none chosen yet, -2 outside every area */
  const agentSid = ref(NO_AREA)
  /** false when the last area answer's "agent_sid" was -2 */
  const inServiceArea = ref(true)
  /** the last service-area answer ("agent_attract_investment", "is_vicinity_agent" …) */
  const areaInfo = ref<JsonObject>({})
  /** a web page changed the service area; cleared by the next area answer */
  const areaChanged = ref(false)
  /** a pull-to-refresh happened; the shop-list filter bars start afresh, then clear it */
  const isRefresh = ref(false)
  /** counts the refreshes of the run, so a bar drops its filter state once per refresh */
  const refreshCount = ref(0)

  /** A new home tab: no area yet and no refresh waiting; the count of refreshes goes on. */
  function startAfresh(): void {
    agentSid.value = NO_AREA
    inServiceArea.value = true
    areaInfo.value = {}
    areaChanged.value = false
    isRefresh.value = false
  }

  return { agentSid, inServiceArea, areaInfo, areaChanged, isRefresh, refreshCount, startAfresh }
})
