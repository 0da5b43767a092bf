/*
 * Checks that a usable id becomes one encoded path segment, and that a refused id fails with the
 * right message, both thrown directly and through the promise wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { invalidIdMessage, isMissingId, isPathId, pathSegment, withPathSegment } from './path-segment'

describe('pathSegment', () => {
  it.each([
    ['42', '42'],
    [42, '42'],
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['a?x=1#y', 'a%3Fx%3D1%23y'],
    ['...', '...'],
    ['.a', '.a'],
  ])('encodes %j as the one segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
  })

  // These ids were given but cannot stand as a segment, so the message must carry text after the
  // colon: `{}` ends in "[object Object]", NaN in "NaN".
  it.each([['.'], ['..'], [Number.NaN], [{}], [true]])('refuses %j, naming it', (id) => {
    expect(() => pathSegment(id)).toThrow(/^无效的编号：.+/)
    expect(isPathId(id)).toBe(false)
    expect(isMissingId(id)).toBe(false)
  })

  it.each([[''], [undefined], [null]])('refuses the missing id %j with an error that names nothing', (id) => {
    // A plain `toThrow('')` looks for a substring and would accept any message; the matcher
    // demands an exactly empty one.
    expect(() => pathSegment(id)).toThrow(expect.objectContaining({ message: '' }))
    expect(isPathId(id)).toBe(false)
    expect(isMissingId(id)).toBe(true)
  })

  it('names a given id in the message, and says nothing of an id never given', () => {
    expect(() => pathSegment('..')).toThrow('无效的编号：..')
    expect(invalidIdMessage('..')).toBe('无效的编号：..')
    expect(invalidIdMessage(0)).toBe('无效的编号：0')
    expect(invalidIdMessage(undefined)).toBe('')
    expect(invalidIdMessage('')).toBe('')
  })
})

describe('withPathSegment', () => {
  it('rejects without sending for an id that is no segment', async () => {
    const send = vi.fn(async (s: string) => s)
    // Called outside `expect`, so a synchronous throw would fail the test here instead of passing
    // as a rejection.
    const result = withPathSegment('..', send)
    await expect(result).rejects.toThrow('无效的编号：..')
    expect(send).not.toHaveBeenCalled()
  })

  it('sends with the encoded segment', async () => {
    await expect(withPathSegment('a&b', async (s) => `/x/${s}`)).resolves.toBe('/x/a%26b')
  })
})
