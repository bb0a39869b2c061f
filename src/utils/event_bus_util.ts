import mitt, { type Emitter } from 'mitt'

/** The home page's content was scrolled: a list module whose bottom is in view loads more. */
export class IndexContentScrollEvent {}

/** Orders may have changed: the order list reloads its first page and its badges. */
export class UpdateOrderControllerEvent {}

type EventClass<E> = new (...args: never[]) => E

/**
 * The one app-wide event bus. Events are delivered at once, inside the call that fires them,
 * to the listeners subscribed at that moment, by the event's class; nothing is kept for later
 * listeners.
 */
export class EventBusUtil {
  private static instance: EventBusUtil | null = null
  private readonly emitter: Emitter<Record<string, unknown>> = mitt()
  private readonly names = new Map<EventClass<unknown>, string>()

  static getInstance(): EventBusUtil {
    return (EventBusUtil.instance ??= new EventBusUtil())
  }

  // one channel per class, even for two classes of the same name
  private channel(type: EventClass<unknown>): string {
    let name = this.names.get(type)
    if (!name) this.names.set(type, (name = `${type.name}#${this.names.size}`))
    return name
  }

  fire<E extends object>(event: E): void {
    this.emitter.emit(this.channel(event.constructor as EventClass<E>), event)
  }

  /** Listens to the events of one class; the returned function cancels the subscription. */
  on<E>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const name = this.channel(type)
    const handler = (e: unknown) => listener(e as E)
    this.emitter.on(name, handler)
    return () => this.emitter.off(name, handler)
  }
}
