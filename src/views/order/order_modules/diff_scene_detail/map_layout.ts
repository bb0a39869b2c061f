// Whether the cards of a scene body lie over its rider map, as a sheet over the map, or in the
// plain frame; the map layout tells the cards inside it.
import type { InjectionKey, Ref } from 'vue'

export const MAP_LAYOUT_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('map layout')
