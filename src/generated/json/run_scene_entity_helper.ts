// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { RunSceneEntity, RunSceneCar } from '@/views/index/models/run_scene_entity'

// No page reads these answers yet: the classes carry no fields.
export const runSceneEntityFields = fields([])
export const runSceneEntityFromJson = (e: RunSceneEntity, json: JsonObject): RunSceneEntity => readFields(e, json, runSceneEntityFields)
export const runSceneEntityToJson = (e: RunSceneEntity): JsonObject => writeFields(e, runSceneEntityFields)
export const runSceneCarFields = fields([])
export const runSceneCarFromJson = (e: RunSceneCar, json: JsonObject): RunSceneCar => readFields(e, json, runSceneCarFields)
export const runSceneCarToJson = (e: RunSceneCar): JsonObject => writeFields(e, runSceneCarFields)
