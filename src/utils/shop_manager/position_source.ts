// Where the facade takes the user's position from. The app root hands in the location service:
// its module also holds the permission dialogs, which the cart engine does not import. Without
// one, shop data is fetched without a position.

/** A location service; a fix already taken may be answered. */
export interface PositionSource {
  debounceLocation(): Promise<{ latitude: number; longitude: number } | null | undefined>
}

const noPosition: PositionSource = { debounceLocation: async () => null }
let positionSource: PositionSource = noPosition

/** Sets the location service the shop data is fetched with; without an argument there is none. */
export function setPositionSource(source?: PositionSource): void {
  positionSource = source ?? noPosition
}

export const currentPositionSource = (): PositionSource => positionSource
