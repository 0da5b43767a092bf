/** Looks up a toilet holder. */
import { fetch } from '@vkro/base'
import { dataOf } from './reply'

export interface HolderSearch {
  name?: string
  phone?: string
  idCard?: string
  [field: string]: unknown
}

/** A holder found by name, phone number or identity-card number. */
export async function getUserInfo(search: HolderSearch): Promise<Record<string, any> | undefined> {
  return dataOf(await fetch.get('/ruralToilet/api/v1.0/getUserByNamePhoneIdcard', search))
}
