/*
 * Encodes RGB pixels into a PNG in memory using only zlib. A paint callback supplies the pixels,
 * which are gathered row by row into one buffer, deflated and wrapped in checksummed chunks behind
 * the PNG signature. The map picture is a paint function run through the same encoder.
 */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; the shift by 0 makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum covers type and data.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type Rgb = [number, number, number]

/** An RGB PNG whose pixels come from `paint(x, y)`. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    // Filter byte 0, row stored unfiltered; it accounts for the extra byte per row, 451 bytes at
    // width 150.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small map tile look-alike: pale ground, two roads and a red marker in the middle. */
export function mapPng(size = 150): Buffer {
  const mid = size / 2
  return makePng(size, size, (x, y) => {
    const dx = x - mid
    const dy = y - mid
    // Squared distance under 36 is a radius of 6; tested before the roads, so the marker wins
    // where they overlap.
    if (dx * dx + dy * dy < 36) return [230, 60, 50]
    if (Math.abs(y - size * 0.3) < 3 || Math.abs(x - size * 0.65) < 3) return [255, 255, 255]
    return [233, 238, 226]
  })
}
