// Widgets that measure themselves when they mount (Vant's Swipe reads its box) force a layout in
// the middle of a page's first render. Such a widget draws a still picture of its first state with
// the page and mounts the live one once that picture is on screen.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** false until the frame after the caller's mount has been painted, then true */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    // a frame's callbacks run before its paint; a task queued from one runs after it
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = undefined
        painted.value = true
      }, 0)
    })
  })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  })
  return painted
}
