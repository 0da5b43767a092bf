/**
 * Decryption of WeChat mini-program user data: AES-CBC with PKCS#7 padding, key, IV and data in
 * base64. It must be synchronous, and WebCrypto is not: the cipher is @noble/ciphers'.
 */
import { cbc, ecb } from '@noble/ciphers/aes.js'

function checkKey(key: Uint8Array): void {
  if (![16, 24, 32].includes(key.length)) throw new Error('invalid key length')
}

/** Decrypts one 16-byte block with a key checked by `expandDecryptionKey`. */
export function decryptBlock(schedule: Uint8Array, block: Uint8Array): Uint8Array {
  return ecb(schedule, { disablePadding: true }).decrypt(block)
}

/** Checks an AES key and gives what `decryptBlock` takes; the cipher expands the key itself. */
export function expandDecryptionKey(key: Uint8Array): Uint8Array {
  checkKey(key)
  return Uint8Array.from(key)
}

/** AES-CBC decryption with PKCS#7 padding removed. */
export function decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error('invalid iv length')
  if (!data.length || data.length % 16) throw new Error('invalid data length')
  checkKey(key)
  try {
    return cbc(key, iv).decrypt(data)
  } catch {
    // with key, iv and length checked above, only the padding is left to be wrong
    throw new Error('invalid padding')
  }
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

/** Decrypts a mini-program's encrypted user data into its record. */
export function decryptWeixinData<T = Record<string, unknown>>(encryptedData: string, sessionKey: string, iv: string): T {
  const plain = decryptCbc(fromBase64(sessionKey), fromBase64(iv), fromBase64(encryptedData))
  return JSON.parse(new TextDecoder().decode(plain)) as T
}
