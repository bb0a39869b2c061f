/**
 * The two ways a conversion of server JSON fails. Callers tell them apart with `instanceof`:
 * the gateway recovers from a `JsonConvertException` and lets a `JsonCastError` through.
 */

/** A conversion the registry cannot serve ("not found"), or a strict text parse that failed. */
export class JsonConvertException extends Error {
  override name = 'JsonConvertException'
}

/** A value that is not of the kind the reader, the dispatch or a writer requires. */
export class JsonCastError extends TypeError {
  override name = 'JsonCastError'
}
