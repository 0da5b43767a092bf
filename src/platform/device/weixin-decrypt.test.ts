/*
 * Checks the decryption against known answers and against ciphertext made on the spot by Node's
 * crypto. Single blocks go through expandDecryptionKey and decryptBlock, where no padding is
 * involved; longer data goes through decryptCbc, which needs the padding and strips it.
 * decryptWeixinData is run end to end, from base64 input to the parsed record.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { decryptBlock, decryptCbc, decryptWeixinData, expandDecryptionKey } from './weixin-decrypt'

/**
 * Two digits make one byte, so '0a1b' gives 10 and 27; an odd last digit would be dropped, and an
 * empty string would throw.
 */
const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => parseInt(b, 16)))
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

describe('weixin data decryption', () => {
  it.each([
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ])('decrypts the published %s example block', (_name, key, cipher) => {
    expect(toHex(decryptBlock(expandDecryptionKey(hex(key)), hex(cipher)))).toBe('00112233445566778899aabbccddeeff')
  })

  it('decrypts what a standard AES-128-CBC encryption produced and reads the record', () => {
    const key = Buffer.from('0123456789abcdef')
    const iv = Buffer.from('fedcba9876543210')
    // The non-ASCII note shows that the decrypted bytes are read as UTF-8 before the JSON is
    // parsed.
    const record = { phoneNumber: '13800138000', purePhoneNumber: '13800138000', countryCode: '86', note: '测试' }
    const c = createCipheriv('aes-128-cbc', key, iv)
    const data = Buffer.concat([c.update(JSON.stringify(record), 'utf8'), c.final()])
    expect(decryptWeixinData(data.toString('base64'), key.toString('base64'), iv.toString('base64'))).toEqual(record)
  })

  // NIST SP 800-38A F.2.1-F.2.6: four blocks without padding; a standard encryption adds one block of
  // padding, so the published ciphertext is what comes before it
  const plain800 =
    '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710'
  const iv800 = '000102030405060708090a0b0c0d0e0f'
  it.each([
    [
      'CBC-AES128',
      '2b7e151628aed2a6abf7158809cf4f3c',
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    ],
    [
      'CBC-AES192',
      '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b',
      '4f021db243bc633d7178183a9fa071e8b4d9ada9ad7dedf4e5e738763f69145a571b242012fb7ae07fa9baac3df102e008b0e27988598881d920a9e64f5615cd',
    ],
    [
      'CBC-AES256',
      '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b',
    ],
  ])('decrypts the published %s example back to its plaintext', (name, key, cipher) => {
    // The last three characters of the case name pick the cipher: 'CBC-AES192' gives aes-192-cbc.
    const c = createCipheriv(`aes-${name.slice(-3)}-cbc`, hex(key), hex(iv800))
    const padded = new Uint8Array(Buffer.concat([c.update(hex(plain800)), c.final()]))
    expect(toHex(padded.subarray(0, 64))).toBe(cipher)
    // The plaintext is exactly four blocks (64 bytes), so the padding fills a fifth one.
    // decryptCbc gets all 80 bytes and must give back 64.
    const data = new Uint8Array([...hex(cipher), ...padded.subarray(64)])
    expect(toHex(decryptCbc(hex(key), hex(iv800), data))).toBe(plain800)
  })

  it('refuses data whose padding is broken', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f')
    // Key, IV and data all have valid lengths, so the length checks pass and the error can come
    // from the padding step.
    expect(() => decryptCbc(key, new Uint8Array(16), new Uint8Array(16))).toThrow('invalid padding')
  })
})
