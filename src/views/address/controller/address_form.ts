// The address being edited, and the device's cache of unsaved edits.
import { decodeJson, encodeJson, isJsonObject, jsonToNumber, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { decimalOf, textOf } from '@/utils/value_reading'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'

/** The keys of a saved address that the editor edits, in the order the save request sends them. */
export const ADDRESS_FORM_KEYS = [
  'address',
  'contact_name',
  'contact_tel',
  'gender',
  'is_usually',
  'address_id',
  'address_spread',
  'user_id',
  'custom_id',
  'map_detail',
  'point',
] as const

export type AddressFormKey = (typeof ADDRESS_FORM_KEYS)[number]
/** A form never holds an absent value: what is unknown is the empty text. */
export type FormValue = string | number
export type AddressForm = Record<AddressFormKey, FormValue>

/** The keys whose text makes a form worth keeping. */
export const TEXT_KEYS: readonly AddressFormKey[] = ['address', 'contact_name', 'contact_tel', 'map_detail', 'point']

/** A new address: gender 2 ("先生"), everything else empty. */
export function newAddressForm(): AddressForm {
  const form = {} as AddressForm
  for (const k of ADDRESS_FORM_KEYS) form[k] = k === 'gender' ? 2 : ''
  return form
}

// a null integer of the record is a value the server did not give
const orEmpty = (n: number | null): FormValue => n ?? ''

/** The form keys of a saved address. */
export function formOfAddress(a: GetUserAddressData): AddressForm {
  return {
    address: a.address,
    contact_name: a.contactName,
    contact_tel: a.contactTel,
    gender: orEmpty(a.gender),
    is_usually: orEmpty(a.isUsually),
    address_id: a.addressId,
    address_spread: orEmpty(a.addressSpread),
    user_id: orEmpty(a.userId),
    custom_id: orEmpty(a.customId),
    map_detail: a.mapDetail,
    point: a.point,
  }
}

/** A value read back from the cache: texts and numbers as they are, anything else empty. */
export function formValue(v: unknown): FormValue {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return String(v)
  return jsonToNumber(v) ?? ''
}

/** The text a value shows in an input; an absent value shows nothing. */
export const formText = (v: unknown): string => textOf(formValue(v))

/** A value compared as a number: 2 and "2" alike; none for anything else. */
export const formNumber = (v: unknown): number | null => decimalOf(v, { finite: true })

/** Same number of keys, and every key of the form holds the same value in the other map. */
export function areMapKeysEqual(form: Readonly<Record<string, unknown>>, other: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(form)
  if (keys.length !== Object.keys(other).length) return false
  return keys.every((k) => form[k] === other[k])
}

export const CACHE_ADDRESS_KEY = 'cache_address'
/** Whose edits the cache holds: the user id of the profile that wrote it. */
export const CACHE_ADDRESS_OWNER_KEY = 'cache_address_owner'
export const NEW_CACHE = 'new_cache'

export type AddressCache = Record<string, JsonObject>

function readText(key: string): string {
  try {
    return LocalStorage.getItemAsString(key) ?? ''
  } catch (e) {
    console.warn(`${key} 无法读取，已忽略：`, String(e))
    return ''
  }
}

/**
 * Unsaved address forms kept on the device, one object {address id text or "new_cache": form}
 * under "cache_address". The entry belongs to the user who wrote it: another user (the next
 * account on this phone) finds it empty, and the first write of that user replaces it.
 */
export const AddressCacheStore = {
  /** The cache of this user; empty when missing, unreadable or someone else's. */
  read(owner: string): AddressCache {
    if (owner === '' || readText(CACHE_ADDRESS_OWNER_KEY) !== owner) return {}
    const text = readText(CACHE_ADDRESS_KEY)
    if (text === '') return {}
    let value: unknown
    try {
      value = decodeJson(text)
    } catch {
      return {}
    }
    if (!isJsonObject(value)) return {}
    const cache: AddressCache = {}
    for (const [k, form] of Object.entries(value)) if (isJsonObject(form)) cache[k] = form
    return cache
  },

  async write(owner: string, cache: AddressCache): Promise<void> {
    if (owner === '') return
    await LocalStorage.setItemAsString(CACHE_ADDRESS_OWNER_KEY, owner)
    await LocalStorage.setItemAsString(CACHE_ADDRESS_KEY, encodeJson(cache))
  },

  /** Drops another user's cache, so their edits are never shown to this one. */
  async forgetOthers(owner: string): Promise<void> {
    const stored = readText(CACHE_ADDRESS_OWNER_KEY)
    if (stored === owner || (stored === '' && readText(CACHE_ADDRESS_KEY) === '')) return
    await Promise.all([LocalStorage.removeItem(CACHE_ADDRESS_KEY), LocalStorage.removeItem(CACHE_ADDRESS_OWNER_KEY)])
  },

  /** Forgets every cached form (a logout). */
  async clear(): Promise<void> {
    await Promise.all([LocalStorage.removeItem(CACHE_ADDRESS_KEY), LocalStorage.removeItem(CACHE_ADDRESS_OWNER_KEY)])
  },
}
