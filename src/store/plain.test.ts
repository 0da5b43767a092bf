/*
 * Checks the store's own path lookup and deep merge against lodash's `get` and `merge`: both run
 * on the same input and their results must be equal. Lodash's answer is the expected value in the
 * tables, so a new case needs its input alone. The remaining tests pin down key precedence,
 * copying, prototype keys and objects that are no plain records.
 */
import { describe, expect, it } from 'vitest'
import get from 'lodash-es/get'
import merge from 'lodash-es/merge'
import { getAt, mergeInto } from './plain'

/**
 * The clashing keys are deliberate: `Kind.1.5` splits into three keys and ends at 'one'[5], which
 * is undefined, while `Kind["1.5"]` finds 'dotted'.
 */
const enums = {
  Kind: { A: 'a', '1': 'one', '1.5': 'dotted', 'x[0]': 'bracketed', nested: { deep: 'd' }, list: ['l0', { k: 'l1k' }] },
  'Kind.A': 'whole',
  '': { '': 'empty' },
}

describe('getAt', () => {
  it.each([
    'Kind.A',
    'Kind.1',
    'Kind.1.5',
    'Kind.x[0]',
    'Kind.nested.deep',
    'Kind.list[1].k',
    'Kind.list.0',
    'Kind["1.5"]',
    "Kind['x[0]']",
    'Kind.missing',
    'Missing.A',
    '.Kind',
    '..',
    '',
    'Kind.A.length',
    'Kind[]',
  ])('reads "%s" as the utility library does', (path) => {
    expect(getAt(enums, path)).toEqual(get(enums, path))
    expect(getAt(enums, path, 'fallback')).toEqual(get(enums, path, 'fallback'))
  })

  it('takes a text that is a key as it stands before reading it as a path', () => {
    expect(getAt(enums, 'Kind.A')).toBe('whole')
  })

  it.each([null, undefined])('gives the fallback on %s', (value) => {
    expect(getAt(value, 'a', '')).toBe('')
  })
})

describe('mergeInto', () => {
  // Targets are factories because both merges write into their target; each needs its own.
  const cases: [string, () => object, unknown][] = [
    ['flat fields over defaults', () => ({ id: '', name: '', group: false }), { id: 'p-1', group: true, extra: 3 }],
    ['null defaults taking records and lists', () => ({ a: null, b: null, c: [] }), { a: { x: 1 }, b: [1, { y: 2 }], c: [{ z: 3 }] }],
    ['lists merged item by item', () => ({ list: [{ a: 1, b: 2 }, 'keep', 'third'] }), { list: [{ a: 9 }, 'new'] }],
    ['undefined values that do not replace', () => ({ a: 1, nested: { b: 2 } }), { a: undefined, nested: { b: undefined, c: undefined } }],
    ['null and primitives that replace records', () => ({ a: { x: 1 }, b: [1], c: 'c' }), { a: null, b: 'text', c: { y: 2 } }],
    ['a record onto a list and a list onto a record', () => ({ a: [1, 2], b: { 0: 'x' } }), { a: { 1: 'y' }, b: ['z'] }],
    ['a list onto an array-like record', () => ({ a: { length: 2, 0: 'p', 1: 'q' } }), { a: ['r'] }],
  ]

  it.each(cases)('merges %s as the utility library does', (_name, target, source) => {
    expect(mergeInto(target(), source)).toEqual(merge(target(), source))
  })

  it('copies the records and lists it takes, so the source can change afterwards', () => {
    const source = { a: { x: [1, { y: 2 }] } }
    const merged = mergeInto({ a: null } as { a: unknown }, source)
    // Changes the outer list and the record inside it, so a shallow copy would show up.
    source.a.x.push(3)
    ;(source.a.x[1] as { y: number }).y = 9
    expect(merged).toEqual({ a: { x: [1, { y: 2 }] } })
  })

  it('writes nothing through "__proto__" or "constructor"', () => {
    // JSON.parse makes `__proto__` an own key that the merge loop visits; in an object literal it
    // would set the prototype instead.
    const merged = mergeInto({} as Record<string, unknown>, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(merged).toEqual(merge({}, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')))
  })

  it('keeps objects that are no plain records as they are', () => {
    // A Date passes by reference, hence the identity check.
    const when = new Date(0)
    expect(mergeInto({ when: null } as { when: unknown }, { when }).when).toBe(when)
  })
})
