/*
 * Describes the customer details recognised from an address text as four text rows, shared by one
 * reader and one writer.
 */
import type { JsonObject } from '@/utils/json_value'
import { IntelligentIdentificationEntity } from '@/models/address/intelligent_identification_entity'
import { fields, readFields, writeFields } from './base/json_field'

// Each field stays absent (null) unless the answer holds a value for it.
export const intelligentIdentificationEntityFields = fields([
  ['customer_name', 'text'],
  ['customer_tel', 'text'],
  ['customer_address', 'text'],
  ['customer_tag', 'text'],
])

/**
 * The caller supplies the entity, and a detail that was not recognised stays null, so each field
 * needs its own check before use.
 */
export const intelligentIdentificationEntityFromJson = (
  e: IntelligentIdentificationEntity,
  json: JsonObject,
): IntelligentIdentificationEntity => readFields(e, json, intelligentIdentificationEntityFields)
export const intelligentIdentificationEntityToJson = (e: IntelligentIdentificationEntity): JsonObject =>
  writeFields(e, intelligentIdentificationEntityFields)
