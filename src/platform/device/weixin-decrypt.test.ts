import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { decryptBlock, decryptCbc, decryptWeixinData, expandDecryptionKey } from './weixin-decrypt'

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
    const record = { phoneNumber: '13800138000', purePhoneNumber: '13800138000', countryCode: '86', note: '测试' }
    const c = createCipheriv('aes-128-cbc', key, iv)
    const data = Buffer.concat([c.update(JSON.stringify(record), 'utf8'), c.final()])
    expect(decryptWeixinData(data.toString('base64'), key.toString('base64'), iv.toString('base64'))).toEqual(record)
  })

  it('refuses data whose padding is broken', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f')
    expect(() => decryptCbc(key, new Uint8Array(16), new Uint8Array(16))).toThrow('invalid padding')
  })
})
