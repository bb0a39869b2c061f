// Reading a home module's content, the JSON object its record carries as text. An empty text or
// "{}" asks for nothing: the module keeps its initial settings. A module content is expected to
// be well formed; where it is not, the module keeps what it cannot read (a text that is no JSON
// object reads as nothing, a value of another kind than expected leaves its setting as it was),
// says so in the log, and the page goes on.
import { decodeJson, isJsonInt, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { describeValue } from '@/utils/value_reading'

/** The content object, or null for an empty text, "{}" and a text that is no JSON object. */
export function moduleContentObject(text: string, module: string): JsonObject | null {
  if (text === '' || text === '{}') return null
  let content: JsonValue
  try {
    content = decodeJson(text)
  } catch {
    console.warn(`[${module}] module content is no JSON text`)
    return null
  }
  if (!isJsonObject(content)) {
    console.warn(`[${module}] module content is no JSON object but ${describeValue(content)}`)
    return null
  }
  return content
}

/** Reads the entries of one module's content; each getter gives undefined where the key holds no value of its kind. */
export class ContentReader {
  constructor(
    readonly content: JsonObject,
    private readonly module: string,
  ) {}

  private value<T>(key: string, ok: (v: JsonValue) => boolean, kind: string): T | undefined {
    const v = this.content[key]
    if (v === undefined || v === null) return undefined
    if (!ok(v)) {
      console.warn(`[${this.module}] "${key}" is no ${kind} but ${describeValue(v)}`)
      return undefined
    }
    return v as T
  }

  /** a JSON integer */
  int(key: string): number | undefined {
    const v = this.value<number | bigint>(key, isJsonInt, 'whole number')
    return v === undefined ? undefined : Number(v)
  }

  text(key: string): string | undefined {
    return this.value<string>(key, (v) => typeof v === 'string', 'text')
  }

  bool(key: string): boolean | undefined {
    return this.value<boolean>(key, (v) => typeof v === 'boolean', 'flag')
  }

  object(key: string): JsonObject | undefined {
    return this.value<JsonObject>(key, isJsonObject, 'map')
  }

  list(key: string): JsonValue[] | undefined {
    return this.value<JsonValue[]>(key, Array.isArray, 'list')
  }

  /** the maps of a list; entries that are no map are left out */
  objects(key: string): JsonObject[] | undefined {
    return this.list(key)?.filter(isJsonObject)
  }
}

/** The reader of a module's content, or null when there is nothing to read. */
export function readModuleContent(text: string, module: string): ContentReader | null {
  const content = moduleContentObject(text, module)
  return content ? new ContentReader(content, module) : null
}
