/**
 * The base of every entity class. It lives apart from the registry table, which imports every
 * entity module: entities extend it from here, so no entity module imports the table back. The
 * table installs itself when `json_convert_content` is loaded (the gateway loads it before it
 * builds an entity; tests import it).
 */
import type { JsonObject, JsonValue } from '@/utils/json_value'
import { JsonCastError } from './json_errors'

export interface Registry {
  fromJsonAsT(type: string, value: JsonValue | undefined): unknown
  fromJsonSingle(type: string, value: JsonValue | undefined): unknown
  listChildType(type: string, value: JsonValue[]): unknown
  getFromJson(cls: unknown, object: object, json: JsonObject): unknown
  getToJson(cls: unknown, object: object): unknown
}

let registry: Registry | null = null

/** Called once by the registry's module. */
export function installRegistry(r: Registry): void {
  registry = r
}

function reg(): Registry {
  if (!registry) throw new Error('JsonConvert: the registry is not loaded (import json_convert_content)')
  return registry
}

// `class X extends JsonConvert` (or `JsonConvert<X>`): `fromJson` gives the instance's own type.
export abstract class JsonConvert<_T = unknown> {
  /** Fills this instance from a JSON object through its class's reader and returns it. */
  fromJson(json: JsonObject): this {
    return reg().getFromJson(this.constructor, this, json) as this
  }

  /** A new JSON object of this instance's fields, written by its class's writer. */
  toJson(): JsonObject {
    const out = reg().getToJson(this.constructor, this)
    if (out instanceof JsonConvert) throw new JsonCastError('toJson: the entity class is not registered')
    return out as JsonObject
  }

  /**
   * The requested type from a JSON value: `type` is a registered class name ("ShopListEntity"),
   * a list of one ("List<ShopListEntity>"), or a list of anything ("List<dynamic>": the first
   * registered class). Throws JsonConvertException("not found") for a list type it cannot serve
   * and JsonCastError for a value that does not fit.
   */
  static fromJsonAsT<M>(type: string, value: JsonValue | undefined): M {
    return reg().fromJsonAsT(type, value) as M
  }

  static _getFromJson<R>(cls: unknown, object: object, json: JsonObject): R {
    return reg().getFromJson(cls, object, json) as R
  }

  static _getToJson(cls: unknown, object: object): unknown {
    return reg().getToJson(cls, object)
  }

  /** An entity of the named class, or null when the name is not registered. */
  static _fromJsonSingle<M>(type: string, value: JsonValue | undefined): M | null {
    return reg().fromJsonSingle(type, value) as M | null
  }

  static _getListChildType<M>(type: string, value: JsonValue[]): M {
    return reg().listChildType(type, value) as M
  }
}
