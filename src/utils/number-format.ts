/**
 * Money and percentage texts shared by the pages. Both work on whole numbers or on the decimal
 * digits of a value, so a text never shows binary rounding noise ("0.30000000000000004").
 */

/** A whole number of fen from a number or a numeric text; anything else is no amount. */
export function toFen(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined
  return Math.round(n)
}

function splitFen(fen: number): { sign: string; yuan: string; cents: string } {
  const abs = Math.abs(fen)
  return { sign: fen < 0 ? '-' : '', yuan: String(Math.floor(abs / 100)), cents: String(abs % 100).padStart(2, '0') }
}

/**
 * Fen as yuan in the shortest decimal form: 150000 gives "1500", 150050 "1500.5", 1234 "12.34",
 * 5 "0.05". No amount gives `fallback`.
 */
export function fenToYuan(value: unknown, fallback = '--'): string {
  const fen = toFen(value)
  if (fen === undefined) return fallback
  const { sign, yuan, cents } = splitFen(fen)
  const decimals = cents.replace(/0+$/, '')
  return decimals ? `${sign}${yuan}.${decimals}` : `${sign}${yuan}`
}

/** Fen as yuan with exactly two decimals: 1250 gives "12.50". No amount gives `fallback`. */
export function fenToYuanFixed(value: unknown, fallback = '--'): string {
  const fen = toFen(value)
  if (fen === undefined) return fallback
  const { sign, yuan, cents } = splitFen(fen)
  return `${sign}${yuan}.${cents}`
}

/** The sum of several fen amounts, missing ones counted as 0 (divide the sum once, not each part). */
export function sumFen(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += toFen(v) ?? 0
  return total
}

/**
 * `value` × 10^`shift` rounded to a whole number, halfway away from zero, worked on the value's
 * decimal digits (0.12345 × 10^4 gives 1235, where floating point would give 1234.4999…).
 */
function scaleRound(value: number, shift: number): number {
  const [mantissa, exp = '0'] = Math.abs(value).toExponential().split('e')
  const [int, frac = ''] = mantissa.split('.')
  const digits = int + frac
  // position of the decimal point in `digits` after scaling
  const point = 1 + Number(exp) + shift
  let whole: string
  let next: string
  if (point <= 0) {
    whole = '0'
    next = point === 0 ? digits[0] : '0'
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length)
    next = '0'
  } else {
    whole = digits.slice(0, point)
    next = digits[point]
  }
  const rounded = Number(whole) + (Number(next) >= 5 ? 1 : 0)
  return value < 0 ? -rounded : rounded
}

/** A number from a number or a numeric text; anything else is none. */
function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * A fraction as a percentage with exactly `digits` decimals (two by default): 0.8567 gives "85.67%",
 * 1 "100.00%", 0.123455 "12.35%" (nearest step, halfway up); with one decimal 0.9512 gives "95.1%".
 * No number gives `fallback`.
 */
export function percentText(value: unknown, fallback = '--', digits = 2): string {
  const n = toNumber(value)
  if (n === undefined) return fallback
  const steps = scaleRound(n, 2 + digits)
  const sign = steps < 0 ? '-' : ''
  const abs = Math.abs(steps)
  if (digits <= 0) return `${sign}${abs}%`
  const unit = 10 ** digits
  return `${sign}${Math.floor(abs / unit)}.${String(abs % unit).padStart(digits, '0')}%`
}

/** A number rounded to `digits` decimals, halfway away from zero, without binary noise (1.005 gives 1.01). */
export function roundDecimal(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value
  return scaleRound(value, digits) / 10 ** digits
}
