// Work that must not hold up a frame (the rest of a long page, a widget that measures itself when
// it mounts, code fetched ahead) runs once that frame is on screen: a frame's callbacks run before
// its paint, and a task queued from one runs after it.
import { inject, onBeforeUnmount, onMounted, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'

/** One pending run of work in the task after the next paint; a new run replaces the pending one. */
export class AfterPaint {
  private frame = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  /** whether a run is waiting for its frame or its task */
  get pending(): boolean {
    return this.frame !== 0 || this.timer !== undefined
  }

  run(work: () => void): void {
    this.cancel()
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.timer = setTimeout(() => {
        this.timer = undefined
        work()
      }, 0)
    })
  }

  cancel(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.frame = 0
    this.timer = undefined
  }
}

/**
 * false until the frame after the caller's mount has been painted, then true. A widget that
 * measures itself when it mounts (Vant's Swipe reads its box) draws a still picture of its first
 * state until then, so the page's first render forces no layout.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  const after = new AfterPaint()
  onMounted(() => after.run(() => (painted.value = true)))
  onBeforeUnmount(() => after.cancel())
  return painted
}

const PICTURES_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures-shown')
const ALWAYS_SHOWN: Readonly<Ref<boolean>> = readonly(ref(true))

/**
 * In a page's setup: the pictures of the views under it (usePicturesShown) load once `shown` is
 * true. A page that builds its first screen with an answer holds them until that screen is
 * painted: each picture that arrives is a task of its own (a vector picture builds a document
 * of its own), and those due before the first frame held that frame back.
 */
export function holdPictures(shown: Readonly<Ref<boolean>>): void {
  provide(PICTURES_SHOWN, shown)
}

/** In a view's setup: whether its pictures may load now; always, under a page that holds none. */
export function usePicturesShown(): Readonly<Ref<boolean>> {
  return inject(PICTURES_SHOWN, ALWAYS_SHOWN)
}
