// Draws the tab bar icons (48x48 PNG) from simple shapes; run once when they change.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const S = 48
/**
 * CRC-32 as PNG chunks need it, worked out bit by bit. The register starts as all ones and is
 * inverted at the end; >>> 0 turns the signed 32-bit result into the unsigned number writeUInt32BE
 * accepts.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone while the CRC covers type and data, so the empty IEND has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * `inside` takes a point in pixel units with y downwards. The colour is constant and just alpha
 * varies, by the share of 16 sample points inside: 8 hits give round(127.5) = 128.
 */
function png(inside, [r, g, b]) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    // Filter byte 0 (none) opens the row, hence 48 * 4 + 1 = 193 bytes per row.
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) {
      // 4x supersampling for smooth edges
      let cover = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) cover++
      const o = y * (S * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round((cover / 16) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  // Bit depth 8, then colour type 6, which is RGBA.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const or =
  (...f) =>
  (x, y) =>
    f.some((g) => g(x, y))
const not = (f) => (x, y) => !f(x, y)
const and =
  (...f) =>
  (x, y) =>
    f.every((g) => g(x, y))
/**
 * Two bars sloping down from the apex (24, 6), each 5 units wide measured horizontally: at y = 16
 * they cover distances 6.5 to 11.5 from the centre line.
 */
const roof = (x, y) => y >= 6 && y <= 24 && Math.abs(x - 24) <= (y - 6) * 1.15 && Math.abs(x - 24) >= (y - 6) * 1.15 - 5
const shapes = {
  home: or(roof, and(rect(11, 22, 37, 42), not(rect(15, 22, 33, 38))), rect(20, 30, 28, 42)),
  work: or(rect(8, 8, 21, 21), rect(27, 8, 40, 21), rect(8, 27, 21, 40), rect(27, 27, 40, 40)),
  contact: or(
    and(rect(9, 6, 39, 42), not(rect(13, 10, 35, 38))),
    disc(24, 19, 5),
    and(disc(24, 34, 9), rect(0, 0, 48, 34)),
    rect(5, 12, 9, 15),
    rect(5, 22, 9, 25),
    rect(5, 32, 9, 35),
  ),
  my: or(ring(24, 16, 8, 4), and(ring(24, 46, 17, 4), rect(0, 0, 48, 44))),
}
// The paths are relative to the working directory and writeFileSync makes no folders, so run this
// from the project root with the folders in place.
for (const [name, f] of Object.entries(shapes)) {
  writeFileSync(`src/static/layout/${name}.png`, png(f, [0x7a, 0x7e, 0x83]))
  writeFileSync(`src/static/layout/${name}-toggle.png`, png(f, [0x3c, 0xc5, 0x1f]))
}

// the drop statistics' tab strip: a podium, a pie with a slice out, a drop-point pin; each outlined and filled
const wedge = (cx, cy, r, from, to) => (x, y) => {
  if (Math.hypot(x - cx, y - cy) > r) return false
  const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI
  // Adding 360 modulo 360 maps atan2's range to 0 up to 360. As y points down, straight above is
  // -90, thus 270, and 270 to 360 is the upper right quarter.
  return (a + 360) % 360 >= from && (a + 360) % 360 <= to
}
const podium = or(rect(6, 26, 16, 42), rect(19, 12, 29, 42), rect(32, 20, 42, 42))
const podiumOutline = and(podium, not(or(rect(9, 29, 13, 39), rect(22, 15, 26, 39), rect(35, 23, 39, 39))))
const pie = or(and(disc(22, 26, 16), not(wedge(22, 26, 16, 270, 360))), wedge(27, 21, 15, 270, 360))
const pieOutline = or(ring(22, 26, 14, 4), and(rect(22, 10, 24, 26), rect(0, 0, 48, 48)), and(rect(22, 24, 38, 26), rect(0, 0, 48, 48)))
/**
 * The triangle narrows to a tip at (24, 44); at y = 18 its half width is 13, the disc's radius, so
 * the two join without a step.
 */
const pin = (x, y) => Math.hypot(x - 24, y - 18) <= 13 || (y >= 18 && y <= 44 && Math.abs(x - 24) <= (44 - y) * 0.5)
const pinOutline = and(
  pin,
  not((x, y) => Math.hypot(x - 24, y - 18) <= 5),
)
const statistics = { rank: [podiumOutline, podium], pie: [pieOutline, pie], point: [pinOutline, pin] }
for (const [name, [outline, filled]] of Object.entries(statistics)) {
  writeFileSync(`src/static/clw/${name}.png`, png(outline, [0x7a, 0x7e, 0x83]))
  writeFileSync(`src/static/clw/${name}-fill.png`, png(filled, [0x29, 0x79, 0xff]))
}
