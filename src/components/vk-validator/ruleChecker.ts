import type { ValidationRule } from './types'

function bounds(rule: string | undefined, fallback: [number, number]): [number, number] {
  const [a, b] = String(rule ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
  return [Number.isFinite(a) ? a : fallback[0], Number.isFinite(b) ? b : fallback[1]]
}

/** A whole number given as a number or as the text of one. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

const checks: Record<string, (value: unknown, rule?: string) => boolean> = {
  notnull: (value) => {
    if (value === undefined || value === null) return false
    if (typeof value === 'string' || Array.isArray(value)) return value.length > 0
    return true
  },
  image: (value) => {
    if (typeof value === 'string') return value.trim() !== ''
    return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && v.trim() !== '')
  },
  // "0,4": besides its first digit a whole number has from 0 to 4 further digits; zero never passes
  int: (value, rule) => {
    const n = wholeNumber(value)
    if (n === undefined || n === 0) return false
    const [min, max] = bounds(rule, [0, 4])
    const further = String(Math.abs(n)).length - 1
    return further >= min && further <= max
  },
  betweenD: (value, rule) => {
    const n = wholeNumber(value)
    if (n === undefined) return false
    const [min, max] = bounds(rule, [-Infinity, Infinity])
    return n >= min && n <= max
  },
}

/** Checks data against rules in order; after a failed check `error` holds the failing rule's message. */
export class RuleChecker {
  error = ''

  check(data: Record<string, unknown> | undefined, rules: ValidationRule[]): boolean {
    this.error = ''
    for (const rule of rules ?? []) {
      const check = checks[rule.checkType]
      if (!check) console.warn(`[vk-validator] unknown check "${rule.checkType}" on "${rule.name}"`)
      // an unknown check fails: a form must not be sent unchecked
      if (!check || !check(data?.[rule.name], rule.checkRule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

export const ruleChecker = new RuleChecker()
