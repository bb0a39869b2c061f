// @vitest-environment happy-dom
// The goods of a section built late drawn from its top: a screen's worth at once, then a step of
// goods a task after each painted frame, shared by the sections in the order they started.
import { describe, expect, it, vi } from 'vitest'
import { useFakeFrames } from '../fake_frames'
import { SectionSteps } from '@/views/shop/takeaway/widget/shop_widget/about_layout/section_steps'

// frames come when the test paints one
const { paintFrame, pending } = useFakeFrames()

/** the frame that paints what is drawn, and the task it lets run */
function frameThenStep() {
  paintFrame()
  vi.runOnlyPendingTimers()
}

describe('SectionSteps', () => {
  it('draws the first goods at once, then a step a painted frame, until the section is whole', () => {
    const steps = new SectionSteps(10)
    steps.start('a', 25, 6)
    expect([steps.shown('a'), steps.drawing('a')]).toEqual([6, true])
    // nothing more before the frame is painted
    vi.runOnlyPendingTimers()
    expect(steps.shown('a')).toBe(6)
    frameThenStep()
    expect(steps.shown('a')).toBe(16)
    frameThenStep()
    expect([steps.shown('a'), steps.drawing('a')]).toEqual([undefined, false])
    expect(pending()).toBe(0)
  })

  it('a section the first goods cover is whole at once; one being drawn goes on where it is', () => {
    const steps = new SectionSteps(10)
    steps.start('short', 4, 6)
    expect([steps.shown('short'), steps.drawing('short'), pending()]).toEqual([undefined, false, 0])
    steps.start('a', 40, 6)
    frameThenStep()
    steps.start('a', 40, 6)
    expect(steps.shown('a')).toBe(16)
  })

  it('shares a step between the sections, those started first first; a section stopped starts afresh', () => {
    const steps = new SectionSteps(10)
    steps.start('jumped', 14, 6)
    steps.start('before', 30, 0)
    frameThenStep()
    // 8 make the first whole, the other 2 go to the next
    expect([steps.shown('jumped'), steps.shown('before')]).toEqual([undefined, 2])
    steps.stop('before')
    expect(steps.drawing('before')).toBe(false)
    frameThenStep()
    expect(pending()).toBe(0)
    steps.start('before', 30, 0)
    expect(steps.shown('before')).toBe(0)
  })

  it('dispose cancels what is pending', () => {
    const steps = new SectionSteps(10)
    steps.start('a', 40, 6)
    steps.dispose()
    expect([steps.drawing('a'), pending()]).toEqual([false, 0])
  })
})
