/*
 * Checks how a link's query is cut into key and value texts, including links with no query,
 * repeated keys and fragments.
 */
import { describe, expect, it } from 'vitest'
import { getUrlQuery } from './url'

describe('getUrlQuery', () => {
  it.each<[string, string, Record<string, string>]>([
    ['an empty link', '', {}],
    ['a link without "?"', 'https://x.test/a', {}],
    ['an undecoded query', 'https://x.test/p?a=1&b=x%20y', { a: '1', b: 'x%20y' }],
    ['a repeated key, the later winning', '?a=1&a=2', { a: '2' }],
    ['a pair without "="', '?flag&a=1', { flag: '', a: '1' }],
    ['text after a second "="', '?a=1=2', { a: '1' }],
    ['a fragment after the query', '/p?id=7#top', { id: '7' }],
  ])('reads %s', (_, link, query) => {
    expect(getUrlQuery(link)).toEqual(query)
  })

  it('keeps "__proto__" an ordinary key', () => {
    const query = getUrlQuery('?__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    // Assigning this key on a plain object would ignore the text and leave the prototype to be
    // read here, so this line proves an own field exists.
    expect(query.__proto__).toBe('x')
  })
})
