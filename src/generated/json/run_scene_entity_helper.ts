/*
 * Reads and writes a scene record and the cars listed in it, using one table per class for both
 * directions. The scene table names RunSceneCar for its cars key; the car functions can also be
 * called on their own.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, list, readFields, writeFields } from './base/json_field'
import { RunSceneCar, type RunSceneEntity } from '@/models/home/run_scene_entity'

// A number of this family that arrives as a text that is no number is left empty.
const maybe = { nullable: true } as const

/**
 * The kind decides the field's type, not the key's name: custom_address is a nullable double here,
 * custom_default_km a text. Numbers in this table may be null, so callers must check them before
 * calculating.
 */
export const runSceneEntityFields = fields([
  ['custom_default_km', 'text'],
  ['custom_address', 'double', maybe],
  ['scene_type', 'int', maybe],
  ['scene_name', 'text'],
  ['scene_icon', 'text'],
  ['scene_desc', 'text'],
  ['scene_ad_img', 'text'],
  ['scene_state', 'double', maybe],
  ['weight', 'double', maybe],
  ['business', 'text'],
  ['service_range', 'text'],
  ['service_rule', 'text'],
  ['dead_time', 'double', maybe],
  ['calc_desc', 'texts'],
  ['scene_notice', 'text'],
  ['scene_station', 'text'],
  ['scene_temp_state', 'text'],
  ['cars', list(() => RunSceneCar)],
])
export const runSceneEntityFromJson = (e: RunSceneEntity, json: JsonObject): RunSceneEntity => readFields(e, json, runSceneEntityFields)
export const runSceneEntityToJson = (e: RunSceneEntity): JsonObject => writeFields(e, runSceneEntityFields)

/**
 * No numeric rows here, so the null rule for numbers does not come into play.
 */
export const runSceneCarFields = fields([
  ['additional_name', 'text'],
  ['additional_picture', 'text'],
  ['additional_desc', 'text'],
  ['additional_calc', 'text'],
  ['calc_desc', 'texts'],
])
export const runSceneCarFromJson = (e: RunSceneCar, json: JsonObject): RunSceneCar => readFields(e, json, runSceneCarFields)
export const runSceneCarToJson = (e: RunSceneCar): JsonObject => writeFields(e, runSceneCarFields)
