// @vitest-environment node
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { Db } from './lib/db.ts'
import { listOf } from './lib/envelope.ts'
import { matches, parseRequestJson, runQuery } from './lib/query.ts'

/**
 * Builds a new database per call, so no test sees another's changes. The odd rows matter: 12 is
 * flagged deleted, 13 points at an Org id that has no row, and Org 2 carries an extra field that a
 * projection must leave out.
 */
function sampleDb(): Db {
  const db = new Db()
  const org = db.table('Org')
  org.insert({ id: 1, name: '示范街道' })
  org.insert({ id: 2, name: '东湖街道', secret: 'x' })
  const points = db.table('DropPoint')
  points.insert({ id: 10, name: 'A点', orgId: 1, status: 1, createTime: 300, tags: ['x', 'y'] })
  points.insert({ id: 11, name: 'B点', orgId: 2, status: 2, createTime: 100 })
  points.insert({ id: 12, name: 'AB点', orgId: 1, status: 1, createTime: 200, xflag: 1 })
  points.insert({ id: 13, name: 'C点', orgId: 9, status: 0, createTime: 400 })
  return db
}

const ids = (data: unknown) => (data as Array<{ id: number }>).map((r) => r.id)

describe('the query record', () => {
  // The "[]" suffix marks a list query and is cut from the model name; a key without it asks for a
  // single record.
  it.each([
    ['{"Dict[]":{"field":[]}}', 'Dict', false],
    ['{"Complex":{"field":[]}}', 'Complex', true],
  ])('reads the model and the single flag from %s', (json, model, single) => {
    expect(parseRequestJson(json)).toMatchObject({ model, single })
  })

  // Each input fails at a different check: JSON parsing, the missing first key, a body that is not
  // a record, and the model name pattern.
  it.each([['not json'], ['{}'], ['{"Dict[]":3}'], ['{"../x":{}}']])('refuses %s', (json) => {
    expect(() => parseRequestJson(json)).toThrow()
  })
})

describe('conditions', () => {
  // `code` is text on purpose: `$lt: 10` must compare 7 with 10 as numbers, because as text "7"
  // would sort after "10". `tags` is a list, which matches when one of its items does.
  const row = { id: 1, name: 'a.b 路', status: 1, time: 5, tags: ['x', 'y'], code: '7' }
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 2 }, false],
    [{ status: { $ne: 1 } }, false],
    [{ name: { $regex: '.b' } }, true],
    [{ name: { $regex: '^a.' } }, true],
    [{ name: { $regex: '^b' } }, false],
    [{ time: { $gte: 5, $lte: 9 } }, true],
    [{ time: { $gt: 5 } }, false],
    [{ code: { $lt: 10 } }, true],
    [{ status: [2, 1] }, true],
    [{ status: { $in: [2, 3] } }, false],
    [{ tags: 'y' }, true],
    [{ $or: [{ status: 2 }, { time: 5 }] }, true],
    [{ $or: [{ status: 2 }, { time: 6 }] }, false],
    [{ missing: { $exists: false } }, true],
  ])('%j matches: %s', (query, expected) => {
    expect(matches(row, query)).toBe(expected)
  })

  // An unknown operator throws instead of counting as no match, so a mistyped query can't pass for
  // an empty result. The error text must contain the operator.
  it('fails on an operator it does not know', () => {
    expect(() => matches(row, { status: { $where: 'x' } })).toThrow('$where')
  })

  // Row and condition are both reduced to deleted or not before they are compared, so a missing
  // flag equals false and 0, while a row without a flag fails `xflag: 1`.
  it.each([
    [{ id: 1 }, { xflag: false }, true],
    [{ id: 1, xflag: 0 }, { xflag: false }, true],
    [{ id: 1, xflag: 1 }, { xflag: false }, false],
    [{ id: 1, xflag: 1 }, { xflag: true }, true],
    [{ id: 1 }, { xflag: 1 }, false],
  ])('the deleted flag of %j reads as a truth value for %j: %s', (r, query, expected) => {
    expect(matches(r, query)).toBe(expected)
  })

  // The doubled backslash is one backslash in the pattern: 'a\\.b' reaches the matcher as a\.b,
  // where the dot is literal.
  it.each([
    ['an escaped dot finds the dot itself', { $regex: 'a\\.b' }, true],
    ['an escaped dot finds no other character', { $regex: 'a\\.c' }, false],
    ['a dot of the pattern finds any character', { $regex: '^a.b' }, true],
    ['an escaped bracket finds the bracket', { $regex: '\\(东\\)' }, true],
    ['a begins-with of escaped text', { $regex: '^a\\.b' }, true],
    ['a begins-with that the text does not begin with', { $regex: '^\\(' }, false],
  ])('$regex is a regular expression: %s', (_name, rule, expected) => {
    expect(matches({ name: 'a.b 路(东)' }, { name: rule })).toBe(expected)
  })

  // "(" fails when compiled and 201 letters is one past the limit. "(a+)+$" is refused before
  // compiling, so it never runs on the long row of letters below, a text that makes such a pattern
  // backtrack exponentially.
  it.each([
    ['a broken pattern', '(', '不是有效的正则表达式'],
    ['a pattern past the length limit', 'a'.repeat(201), '查询条件过长'],
    ['a pattern that could run away', '(a+)+$', '查询条件无法执行'],
  ])('$regex refuses %s with a failure, never a hang or a crash', (_name, pattern, message) => {
    expect(() => matches({ name: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!' }, { name: { $regex: pattern } })).toThrow(message)
  })
})

describe('runQuery', () => {
  it('filters, sorts by several keys, pages and counts the matching rows', () => {
    const db = sampleDb()
    const res = runQuery(
      db,
      'DropPoint',
      { field: [], query: { status: { $ne: 2 } }, sort: { status: -1, createTime: 1 }, page: 1, limit: 2 },
      false,
    )
    // Rows 10, 12 and 13 pass the condition, but 12 is flagged deleted; status descending then
    // puts 10 (1) before 13 (0).
    expect(ids(res.data)).toEqual([10, 13])
    expect(res.count).toBe(2)
    const page2 = runQuery(db, 'DropPoint', { field: [], sort: { createTime: -1 }, page: 2, limit: 2 }, false)
    // By createTime descending the live rows are 13, 10, 11, so the second page of two holds only
    // 11, while count stays the total of 3.
    expect(ids(page2.data)).toEqual([11])
    expect(page2.count).toBe(3)
  })

  it('hides rows flagged deleted unless the deleted flag is off', () => {
    const db = sampleDb()
    expect(ids(runQuery(db, 'DropPoint', { field: [], query: { orgId: 1 } }, false).data)).toEqual([10])
    expect(ids(runQuery(db, 'DropPoint', { field: [], query: { orgId: 1 }, needAddXflag: false }, false).data)).toEqual([10, 12])
  })

  it('counts a row without the deleted flag as not deleted when a query asks for xflag false', () => {
    const db = sampleDb()
    // needAddXflag is off here so that the query's own xflag condition does the filtering, not the
    // built-in one.
    expect(ids(runQuery(db, 'DropPoint', { field: [], query: { xflag: false }, needAddXflag: false }, false).data)).toEqual([10, 11, 13])
    expect(ids(runQuery(db, 'DropPoint', { field: [], query: { xflag: 1 }, needAddXflag: false }, false).data)).toEqual([12])
  })

  it('fills joined records under <key>_<Model> and their names under <key>_name', () => {
    const db = sampleDb()
    const res = runQuery(
      db,
      'DropPoint',
      { field: ['name', { Org: { field: ['id', 'name'], fk: 'orgId' } }], sort: { id: 1 }, limit: 2 },
      false,
    )
    // Without a page, limit takes the first rows. The id comes back though `field` doesn't name
    // it, and Org 2's `secret` is absent because the join has its own field list.
    expect(res.data).toEqual([
      { id: 10, name: 'A点', orgId_Org: { id: 1, name: '示范街道' }, orgId_name: '示范街道' },
      { id: 11, name: 'B点', orgId_Org: { id: 2, name: '东湖街道' }, orgId_name: '东湖街道' },
    ])
    // Org 9 doesn't exist, so the join gives null and an empty name instead of dropping the row.
    // Naming only a join keeps all the row's own fields, hence the partial match.
    const missing = runQuery(db, 'DropPoint', { field: [{ Org: { field: ['id', 'name'], fk: 'orgId' } }], query: { id: 13 } }, true)
    expect(missing.data).toMatchObject({ id: 13, orgId_Org: null, orgId_name: '' })
  })

  it('gives one record or null for a single query, and leaves out "name:0" fields', () => {
    const db = sampleDb()
    // With only "name:0" entries, every other field is kept.
    expect(runQuery(db, 'Org', { field: ['secret:0'], query: { id: 2 } }, true).data).toEqual({
      id: 2,
      name: '东湖街道',
    })
    expect(runQuery(db, 'Org', { field: [], query: { id: 99 } }, true).data).toBeNull()
  })

  it('answers an unknown model with an empty list without creating it', () => {
    const db = sampleDb()
    expect(runQuery(db, 'Nothing', { field: [] }, false)).toEqual({ data: [], count: 0 })
    // Asking for a table creates it on first use, as sampleDb relies on, so runQuery must check
    // `has` first.
    expect(db.has('Nothing')).toBe(false)
  })

  it('never hands out password hashes', () => {
    const db = new Db()
    db.table('User').insert({ id: 1, account: 'a', passwordHash: 'scrypt$00$00' })
    expect(runQuery(db, 'User', { field: [] }, false).data).toEqual([{ id: 1, account: 'a' }])
    // Secrets are stripped after projection, so naming the field explicitly leaves just the id.
    expect(runQuery(db, 'User', { field: ['passwordHash'] }, false).data).toEqual([{ id: 1 }])
  })
})

describe('listOf', () => {
  // With the options used here the handler reads only query and body, so a plain object can stand
  // for the request.
  const req = (query: Record<string, unknown>, body?: Record<string, unknown>) => ({ query, body }) as unknown as FastifyRequest

  it('pages with currentPage and pageSize (10 by default) and answers the total as count', async () => {
    const db = new Db()
    for (let i = 1; i <= 25; i++) db.table('Row').insert({ n: i })
    const handler = listOf(() => db.table('Row'), { sort: { n: -1 } })
    const first = await handler(req({}))
    expect(first).toMatchObject({ status: 0, count: 25 })
    expect(first.data).toHaveLength(10)
    const last = await handler(req({}, { currentPage: 3, pageSize: 10 }))
    // Descending order puts 25 to 16 on page 1 and the last five on page 3; here the paging fields
    // arrive in the body.
    expect((last.data as Array<{ n: number }>).map((r) => r.n)).toEqual([5, 4, 3, 2, 1])
  })

  it('filters by equal fields (a list matches any item), contained text and a time window', async () => {
    const db = sampleDb()
    const handler = listOf(() => db.table('DropPoint'), {
      eq: ['status'],
      like: ['name'],
      window: 'createTime',
      sort: { id: 1 },
    })
    // Values are compared as text, so "1" from a url matches the number 1. Row 12 appears although
    // flagged deleted: this list applies no deleted check.
    expect(ids((await handler(req({ status: ['1', '2'] }))).data)).toEqual([10, 11, 12])
    // The empty status counts as not given and filters nothing; "B" is contained in the names of
    // 11 and 12.
    expect(ids((await handler(req({}, { name: 'B', status: '' }))).data)).toEqual([11, 12])
    // Both ends are included: row 10 sits exactly on 300, while 100 and 400 fall outside.
    expect(ids((await handler(req({}, { startTime: 150, endTime: 300 }))).data)).toEqual([10, 12])
  })
})

describe('tables', () => {
  it('give new rows the next numeric id and hand out copies', () => {
    const t = new Db().table('T')
    t.insert({ id: 4 })
    const row = t.insert({ name: 'x' })
    expect(row.id).toBe(5)
    row.name = 'changed'
    // Changing the returned row must not reach the stored one.
    expect(t.get(5)?.name).toBe('x')
    // The text id "5" finds the row whose id is the number 5.
    expect(t.update('5', { name: 'y' })).toMatchObject({ id: 5, name: 'y' })
    expect(t.delete(5)).toBe(true)
    expect(t.size).toBe(1)
  })
})
