// The service area's store: the home tab's controller fills it, a new one starts from no area,
// and a topic page's controller keeps an area of its own.
import { describe, expect, it } from 'vitest'
import { useServiceAreaStore } from '@/stores/service_area'
import { IndexIndexController } from '@/views/index/index_index_controller'

/**
 * Picks the six data fields into a plain object, so that toEqual compares them without the store's
 * methods.
 */
const facts = () => {
  const { agentSid, inServiceArea, areaInfo, areaChanged, isRefresh, refreshCount } = useServiceAreaStore()
  return { agentSid, inServiceArea, areaInfo, areaChanged, isRefresh, refreshCount }
}

describe('the service area', () => {
  it('starts afresh for a new home tab: no area, no refresh waiting; the count of refreshes goes on', () => {
    const area = useServiceAreaStore()
    // Each field starts away from its fresh value, so a field that startAfresh() forgets shows up;
    // refreshCount is the one that must stay at 2.
    Object.assign(area, { agentSid: 7, inServiceArea: false, areaInfo: { agent_sid: 7 }, areaChanged: true, isRefresh: true, refreshCount: 2 })
    area.startAfresh()
    expect(facts()).toEqual({ agentSid: 0, inServiceArea: true, areaInfo: {}, areaChanged: false, isRefresh: false, refreshCount: 2 })
  })

  it("is the home tab's; a topic page's controller keeps its own", () => {
    // Built without an argument, the controller writes through to the shared store; built with 42,
    // it keeps its own state.
    const home = new IndexIndexController()
    const topic = new IndexIndexController(42)
    home.agentSid = -2
    Object.assign(home.state, { inServiceArea: false, areaInfo: { agent_sid: -2 } })
    topic.agentSid = 9
    topic.changeRefresh()
    expect(facts()).toEqual({ agentSid: -2, inServiceArea: false, areaInfo: { agent_sid: -2 }, areaChanged: false, isRefresh: false, refreshCount: 0 })
    // changeRefresh() took only the topic's count from 0 to 1 and raised its isRefresh, while the
    // store still reads false and 0.
    expect([topic.state.agentSid, topic.state.inServiceArea, topic.state.isRefresh, topic.state.refreshCount]).toEqual([9, true, true, 1])
  })
})
