/**
 * Decryption of WeChat mini-program user data: AES-CBC with PKCS#7 padding, key, IV and data in
 * base64. Written out here because it must be synchronous and WebCrypto is not.
 */

const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)

const rotl8 = (x: number, n: number) => ((x << n) | (x >>> (8 - n))) & 0xff
const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff

function mul(a: number, b: number): number {
  let r = 0
  for (; b; b >>>= 1, a = xtime(a)) if (b & 1) r ^= a
  return r
}

// the S-box from the multiplicative inverse in GF(2^8) and the affine map
{
  let p = 1
  let q = 1
  do {
    p = p ^ xtime(p)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    SBOX[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63
  } while (p !== 1)
  SBOX[0] = 0x63
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]] = i
}

function expandKey(key: Uint8Array): Uint8Array {
  const nk = key.length / 4
  const rounds = nk + 6
  const w = new Uint8Array(16 * (rounds + 1))
  w.set(key)
  let rcon = 1
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = Array.from(w.subarray((i - 1) * 4, i * 4))
    if (i % nk === 0) {
      t = [SBOX[t[1]] ^ rcon, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]]
      rcon = xtime(rcon)
    } else if (nk > 6 && i % nk === 4) {
      t = t.map((b) => SBOX[b])
    }
    for (let j = 0; j < 4; j++) w[i * 4 + j] = w[(i - nk) * 4 + j] ^ t[j]
  }
  return w
}

/** Decrypts one 16-byte block with an expanded key. */
export function decryptBlock(schedule: Uint8Array, block: Uint8Array): Uint8Array {
  const rounds = schedule.length / 16 - 1
  const s = new Uint8Array(16)
  for (let i = 0; i < 16; i++) s[i] = block[i] ^ schedule[rounds * 16 + i]
  for (let round = rounds - 1; round >= 0; round--) {
    // inverse shift rows (state is column-major: s[row + 4 * col]) and inverse substitution
    const t = new Uint8Array(16)
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) t[r + 4 * ((c + r) % 4)] = INV_SBOX[s[r + 4 * c]]
    for (let i = 0; i < 16; i++) s[i] = t[i] ^ schedule[round * 16 + i]
    if (round === 0) break
    for (let c = 0; c < 4; c++) {
      const [a0, a1, a2, a3] = [s[4 * c], s[4 * c + 1], s[4 * c + 2], s[4 * c + 3]]
      s[4 * c] = mul(a0, 14) ^ mul(a1, 11) ^ mul(a2, 13) ^ mul(a3, 9)
      s[4 * c + 1] = mul(a0, 9) ^ mul(a1, 14) ^ mul(a2, 11) ^ mul(a3, 13)
      s[4 * c + 2] = mul(a0, 13) ^ mul(a1, 9) ^ mul(a2, 14) ^ mul(a3, 11)
      s[4 * c + 3] = mul(a0, 11) ^ mul(a1, 13) ^ mul(a2, 9) ^ mul(a3, 14)
    }
  }
  return s
}

export function expandDecryptionKey(key: Uint8Array): Uint8Array {
  if (![16, 24, 32].includes(key.length)) throw new Error('invalid key length')
  return expandKey(key)
}

/** AES-CBC decryption with PKCS#7 padding removed. */
export function decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error('invalid iv length')
  if (!data.length || data.length % 16) throw new Error('invalid data length')
  const schedule = expandDecryptionKey(key)
  const out = new Uint8Array(data.length)
  let previous = iv
  for (let off = 0; off < data.length; off += 16) {
    const block = data.subarray(off, off + 16)
    const plain = decryptBlock(schedule, block)
    for (let i = 0; i < 16; i++) out[off + i] = plain[i] ^ previous[i]
    previous = block
  }
  const pad = out[out.length - 1]
  if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((b) => b !== pad)) throw new Error('invalid padding')
  return out.subarray(0, out.length - pad)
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
