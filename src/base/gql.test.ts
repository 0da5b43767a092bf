/*
 * Checks the queries that a chain produces, from whole records down to single conditions, fields,
 * joins, sorting and paging. Most cases start a fresh chain, apply some steps and compare the
 * outcome of toQuery; where the order of keys matters they compare the text of toString instead,
 * since toEqual ignores key order. Two kinds of failure are kept apart: those raised by the
 * building step itself and those that appear when the query is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { gql, type GqlChain } from './gql'

/**
 * A query has exactly one top-level key, so the first value is its body. The result is undefined
 * when no condition was left to send.
 */
const queryOf = (chain: GqlChain) => Object.values(chain.toQuery())[0].query

describe('query chain: whole queries', () => {
  it('gives only the empty field list for a bare chain', () => {
    // The field key is expected even when no field was chosen.
    expect(gql('Dict').toQuery()).toEqual({ 'Dict[]': { field: [] } })
  })

  it('names a list query Model[] and a single query Model', () => {
    expect(gql('Dict').condition({ parentKey: 'kind' }).toQuery()).toEqual({ 'Dict[]': { field: [], query: { parentKey: 'kind' } } })
    expect(Object.keys(gql('Complex').single().toQuery())).toEqual(['Complex'])
  })

  it('joins a model over a key with the fields id and name', () => {
    const chain = gql('Complex').condition({ id: 7 }).fk('Org', 'orgId').single()
    // The join sits inside the field list under the bare model name, and the third argument's
    // absence gives it the fields id and name.
    expect(chain.toString()).toBe(
      JSON.stringify({ Complex: { field: [{ Org: { field: ['id', 'name'], fk: 'orgId' } }], query: { id: 7 } } }),
    )
  })

  it('writes a paged, sorted range query with page before limit', () => {
    const chain = gql('ClwSpotCheck').condition({ orgId: 3 }).page(2, 20).desc('checkTime').gte_lte('createTime', [10, 90])
    // The range follows orgId because gte_lte adds its pair to the same values that condition set.
    expect(chain.toString()).toBe(
      JSON.stringify({
        'ClwSpotCheck[]': {
          field: [],
          query: { orgId: 3, createTime: { $gte: 10, $lte: 90 } },
          page: 2,
          limit: 20,
          sort: { checkTime: -1 },
        },
      }),
    )
  })

  it('adds permission false and needAddXflag false when both are off', () => {
    const chain = gql('Dict').condition({ parentKey: 'kind' }).noPermission().noXFlag()
    expect(chain.toString()).toBe(
      JSON.stringify({ 'Dict[]': { field: [], query: { parentKey: 'kind' }, permission: false, needAddXflag: false } }),
    )
  })

  it('sends permission fields only while the permission is on', () => {
    expect(gql('Emp').permission('orgId').toQuery()).toEqual({ 'Emp[]': { field: [], permissionFields: ['orgId'] } })
    // Switching the permission off wins over the chosen fields, which are then not sent.
    expect(gql('Emp').permission(['orgId', 'id']).noPermission().toQuery()).toEqual({ 'Emp[]': { field: [], permission: false } })
  })

  it('keeps the model name readable', () => {
    expect(gql('User').modelName).toBe('User')
  })
})

describe('query chain: conditions', () => {
  // Each row holds a title, the steps to apply and the expected query, where undefined means that
  // the body has no query key. The rows for ne and or show that a rule can take its value from an
  // earlier condition; an or on a field without a value adds nothing.
  it.each([
    ['plain values, empty text left out', (c: GqlChain) => c.condition({ status: 1, name: '' }), { status: 1 }],
    ['0 and false are conditions', (c: GqlChain) => c.condition({ a: 0, b: false }), { a: 0, b: false }],
    ['empty text, list, record and null are not', (c: GqlChain) => c.condition({ a: '', b: [], c: {}, d: null }), undefined],
    ['ne on an earlier value', (c: GqlChain) => c.condition({ status: 3 }).ne('status'), { status: { $ne: 3 } }],
    ['like contains', (c: GqlChain) => c.like('name', 'ab'), { name: { $regex: 'ab' } }],
    ['likeR begins with', (c: GqlChain) => c.likeR('name', 'ab'), { name: { $regex: '^ab' } }],
    ['gt alone', (c: GqlChain) => c.gt('n', 5), { n: { $gt: 5 } }],
    ['lte alone', (c: GqlChain) => c.lte('n', 5), { n: { $lte: 5 } }],
    ['gte_lte pair', (c: GqlChain) => c.gte_lte('time', [1, 9]), { time: { $gte: 1, $lte: 9 } }],
    ['gt_lte without upper bound', (c: GqlChain) => c.gt_lte('time', [1, null]), { time: { $gt: 1 } }],
    ['or with a value', (c: GqlChain) => c.condition({ status: 1 }).or('status', 2), { $or: [{ status: 1 }, { status: 2 }] }],
    ['or without a value', (c: GqlChain) => c.or('status', 2), undefined],
    ['or with an operator key', (c: GqlChain) => c.condition({ s: 1 }).or('s', 2, '$ne'), { $or: [{ s: 1 }, { s: { $ne: 2 } }] }],
    ['ors of two fields', (c: GqlChain) => c.ors(['a', 'b'], 5), { $or: [{ a: 5 }, { b: 5 }] }],
    ['ors of three fields', (c: GqlChain) => c.ors(['a', 'b', 'c'], 5), { $or: [{ a: 5 }, { b: 5 }, { c: 5 }] }],
    ['empty when the field has no value', (c: GqlChain) => c.empty('org', 0), { org: 0 }],
    ['empty when the field has a value', (c: GqlChain) => c.condition({ org: 7 }).empty('org', 0), { org: 7 }],
    ['a fixed rule', (c: GqlChain) => c.rules({ _kind: 2 }), { kind: 2 }],
    ['a caller operator record passes through', (c: GqlChain) => c.condition({ t: { $in: [1, 2] } }), { t: { $in: [1, 2] } }],
  ])('%s', (_name, build, query) => {
    expect(queryOf(build(gql('M')))).toEqual(query)
  })

  it('leaves a range out, with a warning, when its first bound is absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The upper bound 9 is given, yet the whole range is dropped, since the first bound decides.
    // The mocked warn keeps the console quiet and records the message.
    expect(queryOf(gql('M').gt_lt('time', [undefined, 9]))).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('单区间对象没有值 key:time')
  })

  // The typed text and the pattern expected for it, both as JavaScript strings, so each double
  // backslash is a single one in the pattern.
  it.each([
    ['.', '\\.'],
    ['a(b', 'a\\(b'],
    ['1+1*[x]?', '1\\+1\\*\\[x\\]\\?'],
  ])('searches the typed text %j literally', (typed, pattern) => {
    expect(queryOf(gql('M').like('name', typed))).toEqual({ name: { $regex: pattern } })
    // The leading ^ is added after escaping; otherwise it would be escaped too and match a literal
    // character.
    expect(queryOf(gql('M').likeR('name', typed))).toEqual({ name: { $regex: `^${pattern}` } })
  })

  it('condition replaces the values but keeps the rules', () => {
    // The later condition discards the value x, but the like rule still applies to whatever value
    // name has when the query is made.
    const chain = gql('M').like('name', 'x').condition({ name: 'y' })
    expect(queryOf(chain)).toEqual({ name: { $regex: 'y' } })
  })

  it('writes rule values into the caller record', () => {
    const record: Record<string, unknown> = { a: 1 }
    // condition keeps the caller's object instead of a copy, so the value given to ne lands in it.
    gql('M').condition(record).ne('b', 2)
    expect(record).toEqual({ a: 1, b: 2 })
  })

  // These mistakes show in the step that makes them, without toQuery. A repeated rule fails even
  // if neither call gave a value, because the check looks at the rules alone.
  it.each([
    ['a duplicate rule', (c: GqlChain) => c.ne('status').ne('status'), '查询规则【status】重复。'],
    ['a duplicate rule of another kind', (c: GqlChain) => c.ne('status').gte_lte('status', [1, 2]), '查询规则【status】重复。'],
    ['a short range pair', (c: GqlChain) => c.gte_lt('t', [1]), '区间查询规则【t】中数据必须为两位数组。'],
    ['ors without fields', (c: GqlChain) => c.ors([], 1), '字段名称不能为空。'],
    ['ors of one field', (c: GqlChain) => c.ors(['a'], 1), '字段名称必须存在两个或以上。'],
    ['ignoring fields on chosen fields', (c: GqlChain) => c.field('id').fieldsIgnor(['x']), '使用忽略字段时不能同时选择字段。'],
  ])('fails while building on %s', (_name, build, message) => {
    expect(() => build(gql('M'))).toThrow(message)
  })

  it('lets rules on different fields live together', () => {
    expect(queryOf(gql('M').ne('a', 1).like('b', 'x'))).toEqual({ a: { $ne: 1 }, b: { $regex: 'x' } })
  })

  // The or steps only store their rule; the clash is found when a second $or would be written. In
  // the first row both a and b need a value, as an or on an empty field is skipped.
  it.each([
    ['a second or whose field has a value', (c: GqlChain) => c.condition({ a: 1, b: 2 }).or('a', 3).or('b', 4)],
    ['ors after an applied or', (c: GqlChain) => c.condition({ a: 1 }).or('a', 3).ors(['x', 'y'], 4)],
  ])('fails at toQuery on %s', (_name, build) => {
    // Only the start of the message is matched, because the rest is the rule record as JSON.
    expect(() => build(gql('M')).toQuery()).toThrow(/^查询规则只支持一个or查询条件,查询规则：\{/)
  })

  it('fails at toQuery on an unsupported rule', () => {
    // rules accepts any text, so the unknown operator is noticed when a present value has to be
    // translated. Without a value for a, nothing would fail.
    const chain = gql('M')
      .rules({ a: 'in' })
      .condition({ a: [1] })
    expect(() => chain.toString()).toThrow('[a]不支持的查询规则[in]')
  })
})

describe('query chain: fields, joins, sorting and paging', () => {
  it('fields replaces the list, field appends, fieldsIgnor marks fields left out', () => {
    // fields sets the list to ['a'] and field then appends to that list.
    expect(gql('M').fields(['a']).field('b').toQuery()['M[]'].field).toEqual(['a', 'b'])
    expect(gql('M').fieldsIgnor(['a', 'b']).toQuery()['M[]'].field).toEqual(['a:0', 'b:0'])
  })

  it('fk with a condition record as third argument keeps id and name', () => {
    // A third argument that is not a list is taken as the condition, so the default fields remain.
    const field = gql('M').fk('Org', 'orgId', { type: 'A' }).toQuery()['M[]'].field
    expect(field).toEqual([{ Org: { field: ['id', 'name'], query: { type: 'A' }, fk: 'orgId' } }])
  })

  it('fk with fields, a condition and several keys', () => {
    // Here the third argument is a list, so it replaces the default fields and the fourth is the
    // condition.
    const field = gql('M').fk('User', ['a', 'b'], ['id'], { x: 1 }).toQuery()['M[]'].field
    expect(field).toEqual([{ User: { field: ['id'], query: { x: 1 }, fk: ['a', 'b'] } }])
  })

  it('a chain used as a join carries its keys', () => {
    // Two keys are sent as a list; a single key is sent as plain text, as in the joins above.
    expect(gql('Org').fkField('orgId', 'ownerId').toQuery()).toEqual({ 'Org[]': { field: [], fk: ['orgId', 'ownerId'] } })
  })

  it('fields after fk drops the join; fk after fields keeps both, the join last', () => {
    // Joins live in the same list as the field names, so replacing the list removes them. For the
    // same reason a join counts as a chosen field for fieldsIgnor.
    expect(gql('M').fk('Org', 'orgId').fields(['a']).toQuery()['M[]'].field).toEqual(['a'])
    expect(gql('M').fields(['a']).fk('Org', 'orgId').toQuery()['M[]'].field).toEqual(['a', { Org: { field: ['id', 'name'], fk: 'orgId' } }])
    expect(() => gql('M').fk('Org', 'orgId').fieldsIgnor(['a'])).toThrow('使用忽略字段时不能同时选择字段。')
  })

  it('asc on a field sorted descending turns it in its old place; first puts a new field in front', () => {
    // The list grows to a, b; asc('a') changes the direction of a without moving it; c then goes
    // in front, giving c, a, b.
    const chain = gql('M').desc('a').desc('b').asc('a').desc('c', true)
    expect(chain.toString()).toBe(JSON.stringify({ 'M[]': { field: [], sort: { c: -1, a: 1, b: -1 } } }))
  })

  it('sort replaces the list and clearSort removes fields or all', () => {
    expect(gql('M').asc('x').sort({ b: -1, a: 1 }).toString()).toBe(JSON.stringify({ 'M[]': { field: [], sort: { b: -1, a: 1 } } }))
    expect(gql('M').asc('a').asc('b').clearSort('a').toQuery()['M[]'].sort).toEqual({ b: 1 })
    // An emptied sort list leaves the sort key out altogether.
    expect(gql('M').asc('a').clearSort().toQuery()['M[]'].sort).toBeUndefined()
  })

  // limit and page exclude each other, so the later call wins. A page call sends its size as the
  // limit.
  it.each([
    ['limit 0 leaves limit out', (c: GqlChain) => c.limit(0), {}],
    ['limit', (c: GqlChain) => c.limit(5), { limit: 5 }],
    ['page after limit drops the limit', (c: GqlChain) => c.limit(5).page(1, 10), { page: 1, limit: 10 }],
    ['limit after page drops the page', (c: GqlChain) => c.page(1, 10).limit(3), { limit: 3 }],
  ])('%s', (_name, build, paging) => {
    expect(build(gql('M')).toQuery()).toEqual({ 'M[]': { field: [], ...paging } })
  })
})
