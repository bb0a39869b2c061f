/**
 * A page controller as the shared views below the pages know it: an interface of the views' own
 * layer, played by a controller class that the page's layer names when its module loads. The
 * views find the registered instance through the role exactly as through the class (`findOrNull`,
 * `tracked`, `live`), so the pages register their controllers by their own class as before, and
 * no shared view imports a page.
 */
import { Controller, ControllerRegistry, type ControllerClass, type TagOptions } from './controller_registry'

export class ControllerRole<T extends object> {
  private type: ControllerClass

  constructor(readonly name: string) {
    // until a class plays the role, lookups answer as for a class of that name nobody registered
    this.type = { [name]: class extends Controller {} }[name]!
  }

  /** Names the controller class that plays the role; its module calls this as it loads. */
  playedBy(type: ControllerClass<Controller & T>): void {
    this.type = type
  }

  findOrNull(opts?: TagOptions): T | null {
    return ControllerRegistry.findOrNull(this.type, opts) as T | null
  }

  /** `findOrNull` that reactive reads repeat when the registration changes. */
  tracked(opts?: TagOptions): T | null {
    return ControllerRegistry.tracked(this.type, opts) as T | null
  }

  /** The registered instance, looked up anew at each use (see `ControllerRegistry.live`). */
  live(opts?: TagOptions): T {
    return ControllerRegistry.live(this.type, opts) as unknown as T
  }
}
