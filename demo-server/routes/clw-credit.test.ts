// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests, type Reply } from '../testing.ts'

/**
 * The keys are the account names that `call` takes as its last argument, and its paths are
 * relative to the prefix. The figures below expect seeded data at the start of each test: one test
 * brings the exchanges to 13, a later one counts 12 again.
 */
const demo = demoServerForTests(
  {
    demo: 'demo',
    // a user of 东湖街道, whose complex holds none of the seeded households
    other: 'expired',
  },
  '/api/v1.0/clw/',
)
const { call } = demo

/**
 * A household without a stored balance reads as 0, since the route fills in the missing value.
 */
const balance = async (houseHoldId: string) =>
  (await call<{ currentScore: number }>('GET', `score/findCurrentHouseHoldScore?houseHoldId=${houseHoldId}`)).data.currentScore
/**
 * The default receiver is derived from the household id: `hh-1001-1-10-1` without its first three
 * characters gives `resident-1001-1-10-1`, the account seeded for that code. Another receiver
 * would be refused before the amount is looked at. `score` is unknown so that texts and fractions
 * can be sent.
 */
const exchange = (houseHoldId: string, score: unknown, receiverUid = `resident-${houseHoldId.slice(3)}`) =>
  call<string>('POST', 'drop/score/exchange', { receiverUid, complexId: '1001', houseHoldId, score })
const figures = async (complexId: string) =>
  (await call<{ cardCount: number; totalCount: number }>('GET', `houseHold/cardCountProportion/${complexId}`)).data
const household = async (id: string) => (await call<Record<string, unknown>>('GET', `household/${id}`)).data
const save = (id: string, fields: Record<string, unknown>) => call('POST', `household/update/${id}`, { ...fields })

/**
 * Grants accept just those photo names that the file store knows, so a real upload has to come
 * first. The upload path lies outside the prefix of `call`, hence the direct fetch; the answer's
 * `data` is the stored name.
 */
async function storedPhoto(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${demo.server.url}/file/upload/biz/`, { method: 'POST', body: form })
  return ((await res.json()) as Reply<string>).data
}

describe('credit exchange', () => {
  it('reads the three household codes with their balances and refuses an unknown code', async () => {
    const codes = await Promise.all(
      ['HH1001-0110-0001', 'HH1001-0110-0002', 'HH1001-0110-0003'].map((qrCode) =>
        call<Record<string, string>>('GET', `household/analysisQRCode?qrCode=${qrCode}`),
      ),
    )
    // `toEqual` pins the answer to these five fields, so a balance or card numbers added to it
    // would fail here.
    expect(codes[0].data).toEqual({
      complexId: '1001',
      complexId_name: '阳光花园',
      houseHoldId: 'hh-1001-1-10-1',
      houseHoldId_name: '1-10-1',
      userId: 'resident-1001-1-10-1',
    })
    // `Promise.all` keeps the order of its input, so the balances line up with the three codes
    // above.
    expect(await Promise.all(codes.map((c) => balance(c.data.houseHoldId)))).toEqual([30, 0, 500])
    expect(await call('GET', 'household/analysisQRCode?qrCode=NOPE')).toMatchObject({ status: 1, message: '无效的住户码' })
  })

  it('spends from the balance and lists the exchange first; a short balance spends nothing', async () => {
    // 31 is more than the 30 held, so nothing is written. Spending exactly 30 is allowed, because
    // the route refuses an amount just when it exceeds the balance, and leaves 0.
    expect((await exchange('hh-1001-1-10-1', 31)).data).toBe('SCORE_NOT_ENOUGH')
    expect(await balance('hh-1001-1-10-1')).toBe(30)
    expect((await exchange('hh-1001-1-10-1', 30)).data).toBe('SUCCESS')
    expect(await balance('hh-1001-1-10-1')).toBe(0)
    const latest = await call<Array<Record<string, unknown>>>('POST', 'score/listScoreExchanges', {
      currentPage: 1,
      pageSize: 5,
      complexId: '',
    })
    // Twelve seeded exchanges plus the successful one make 13; the refused attempt leaves no row.
    // The empty `complexId` sets no filter, and sorting by newest time puts the new row first.
    expect(latest.count).toBe(13)
    expect(latest.data[0]).toMatchObject({ houseHoldId_name: '1-10-1', complexId_name: '阳光花园', score: 30 })
  })

  // This household holds 500 points, so a short balance cannot be the cause of a failure. The text
  // `20` is read as a whole number, while 0, 1.5 and -3 fail the test for a positive whole amount.
  it.each([
    ['a text of digits', '20', 'SUCCESS'],
    ['zero', '0', 'FAILED'],
    ['a fraction', 1.5, 'FAILED'],
    ['a negative amount', -3, 'FAILED'],
  ])('answers %s with %s', async (_, score, result) => {
    expect((await exchange('hh-1001-1-10-3', score)).data).toBe(result)
  })

  it('lists the week of exchanges by place and window, within the user’s complexes', async () => {
    const list = (body: Record<string, unknown>, account = 'demo') =>
      call<Array<{ complexId: string; time: number }>>(
        'POST',
        'score/listScoreExchanges',
        { currentPage: 1, pageSize: 20, ...body },
        account,
      )
    const all = await list({ complexId: '' })
    expect(all.count).toBe(12)
    expect(new Set(all.data.map((r) => r.complexId))).toEqual(new Set(['1001', '1002']))
    const times = all.data.map((r) => r.time)
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in whatever order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await list({ complexId: '1002' })).count).toBe(5)
    // An organisation takes in the ones below it, so this one covers the exchanges of both
    // complexes.
    expect((await list({ orgId: '2' })).count).toBe(12)
    // A drop point stands for its complex: 2003 lies in 1002, so it gives the same five rows as
    // the filter on that complex.
    expect((await list({ dropPointId: '2003' })).count).toBe(5)
    // Seeded rows are timed relative to the moment of loading, so the count for the last 24 hours
    // does not depend on the date of the run.
    expect((await list({ startTime: Date.now() - 86_400_000, endTime: Date.now() })).count).toBe(3)
    // No place is given, so the empty list comes from the scope of the account alone.
    expect((await list({}, 'other')).count).toBe(0)
  })

  it('refuses every write on a household outside the user’s complexes', async () => {
    expect(await call('GET', 'household/analysisQRCode?qrCode=HH1001-0110-0001', undefined, 'other')).toMatchObject({
      status: 1,
      message: '该住户不在您管理的小区',
    })
    // The photo must be a stored one, because the grant route checks photos before the household.
    // With a made-up name the refusal would say nothing about the user's complexes.
    const photo = await storedPhoto()
    for (const reply of [
      await call('POST', 'drop/score/exchange', { complexId: '1001', houseHoldId: 'hh-1001-1-10-3', score: 1 }, 'other'),
      await call('POST', 'drop/score/issueScore', { complexId: '1001', houseHoldId: 'hh-1001-1-10-3', img: [photo], score: 1 }, 'other'),
      await call('GET', 'household/hh-1001-1-10-3', undefined, 'other'),
      await call('POST', 'household/update/hh-1001-1-10-3', { cardNos: [] }, 'other'),
      await call('GET', 'houseHold/cardCountProportion/1001', undefined, 'other'),
    ])
      expect(reply.status).not.toBe(0)
    // Read with the default account, which may see this household; the untouched 500 shows that
    // neither the exchange nor the grant got through.
    expect(await balance('hh-1001-1-10-3')).toBe(500)
  })
})

describe('credit granting', () => {
  // Kept as a function because the `it.each` table is built while tests are collected, before the
  // server can take an upload.
  const onePhoto = async () => [await storedPhoto()]

  it('credits the balance and keeps the grant with its photos', async () => {
    const photo = await storedPhoto()
    const reply = await call('POST', 'drop/score/issueScore', { complexId: '1001', houseHoldId: 'hh-1001-1-10-2', img: [photo], score: 10 })
    expect(reply.status).toBe(0)
    expect(await balance('hh-1001-1-10-2')).toBe(10)
    const grants = (await (await fetch(`${demo.server.url}/__demo/state/ClwScoreGrant`)).json()) as Reply<unknown[]>
    // The one-element array also proves that a single grant was stored.
    expect(grants.data).toEqual([expect.objectContaining({ houseHoldId: 'hh-1001-1-10-2', score: 10, img: [photo] })])
  })

  // The amounts sit just outside the range of 1 to 9999, or between whole numbers. Those cases
  // carry a stored photo, since a missing one would be refused first.
  it.each([
    ['without a photo', () => [], 10, '请拍照'],
    ['with a name the file server never gave', () => ['nowhere.png'], 10, '请拍照'],
    ['of zero points', onePhoto, 0, '积分须为1到9999的整数'],
    ['of 10000 points', onePhoto, 10000, '积分须为1到9999的整数'],
    ['of 2.5 points', onePhoto, 2.5, '积分须为1到9999的整数'],
  ])('refuses a grant %s', async (_, photos, score, message) => {
    // `await` accepts both the plain arrays and the promise that `onePhoto` returns.
    const img = await photos()
    const reply = await call('POST', 'drop/score/issueScore', { complexId: '1001', houseHoldId: 'hh-1001-1-10-2', img, score })
    expect(reply).toMatchObject({ status: 1, message })
    expect(await balance('hh-1001-1-10-2')).toBe(0)
  })
})

describe('card binding', () => {
  it('counts 45 of 阳光花园’s 120 households and all 8 of 翠湖小区’s as carded, and lists the others by building', async () => {
    expect(await figures('1001')).toEqual({ cardCount: 45, totalCount: 120 })
    expect(await figures('1002')).toEqual({ cardCount: 8, totalCount: 8 })
    const unbound = (houseCode: string, complexId = '1001') =>
      call<Array<{ id: string; houseNumber: string }>>('POST', 'household/unboundCardHouseHold', {
        currentPage: 1,
        pageSize: 8,
        houseCode,
        complexId,
      })
    const first = await unbound('')
    // The count covers all pages, 120 households less 45 with a card, although a page holds eight.
    expect(first.count).toBe(75)
    // House numbers are sorted numerically, so `1-10-2` comes before `1-10-10`; plain text order
    // would reverse them.
    expect(first.data.map((h) => h.houseNumber)).toEqual(['1-10-1', '1-10-2', '1-10-3', '1-10-4', '1-10-5', '1-10-6', '1-10-7', '1-10-8'])
    // The building is compared with the whole part before the first dash, not as a prefix of the
    // number.
    expect((await unbound('6')).data.map((h) => h.houseNumber)).toEqual([
      '6-1-1',
      '6-1-2',
      '6-1-3',
      '6-1-4',
      '6-1-5',
      '6-1-6',
      '6-1-7',
      '6-1-8',
    ])
    expect((await unbound('99')).data).toEqual([])
    expect((await unbound('', '1002')).data).toEqual([])
  })

  it('verifies card numbers: void ones and those of another household are refused', async () => {
    // The card is read from the household because seeding hands out running numbers, and its value
    // depends on the order of the rows.
    const bound = (await household('hh-2002-2-503')).cardNos as string[]
    expect(bound).toHaveLength(1)
    expect(await call('GET', 'household/verifyQRCode?qrCode=1001888888')).toMatchObject({ status: 0 })
    expect(await call('GET', 'household/verifyQRCode?qrCode=1001999999')).toMatchObject({ status: 1, message: '卡号已失效' })
    expect(await call('GET', `household/verifyQRCode?qrCode=${bound[0]}`)).toMatchObject({
      status: 1,
      message: '卡号已绑定其他住户：2-503',
    })
  })

  it('saves only the card numbers, tag and remark of the record sent, and the figures follow', async () => {
    // The full record goes back with a changed house number as well, to show that the route
    // ignores fields outside its three. Its id must remain that of the path, or the save is
    // refused.
    const record = await household('hh-1001-1-10-1')
    const reply = await save('hh-1001-1-10-1', {
      ...record,
      houseNumber: '9-9-9',
      cardNos: ['1001888888'],
      householdTag: 'GOOD',
      remark: '新开卡',
    })
    expect(reply.status).toBe(0)
    expect(await household('hh-1001-1-10-1')).toMatchObject({
      houseNumber: '1-10-1',
      cardNos: ['1001888888'],
      householdTag: 'GOOD',
      remark: '新开卡',
    })
    // This household had no card before, so the count rises from 45 to 46.
    expect(await figures('1001')).toEqual({ cardCount: 46, totalCount: 120 })
    // saving the household's own card again is no conflict
    expect((await save('hh-1001-1-10-1', { cardNos: ['1001888888'] })).status).toBe(0)
  })

  // Each case breaks one rule and keeps the rest valid. `1001000001` is the complex id followed by
  // running number 1 padded to six digits, a card that seeding gave to another household.
  it.each([
    ['a card of another household', { cardNos: ['1001000001'] }, '卡号已绑定其他住户：'],
    ['a void card', { cardNos: ['1001999999'] }, '卡号已失效'],
    ['a remark of 151 characters', { cardNos: [], remark: '字'.repeat(151) }, '备注最多150个字'],
    ['an unknown tag', { cardNos: [], householdTag: 'BEST' }, '未知的分类情况'],
    ['the record of another household', { id: 'hh-1001-1-10-2', cardNos: [] }, '住户记录与编号不符'],
  ])('refuses to save %s', async (_, fields, message) => {
    const reply = await save('hh-1001-1-10-1', fields)
    expect(reply.status).toBe(1)
    // The message about a bound card ends with the holder's house number, so just its fixed part
    // is compared.
    expect(reply.message).toContain(message)
    // Undefined, not an empty list: the household is seeded without cards, and a refused save must
    // not write even the empty list that was sent.
    expect((await household('hh-1001-1-10-1')).cardNos).toBeUndefined()
  })

  it('finds up to five households of the complex by house number, none outside the user’s complexes', async () => {
    const search = (query: string, account = 'demo') =>
      call<Array<Record<string, unknown>>>('GET', `household/searchByNumber?${query}`, undefined, account)
    const found = await search('domain=demo.demo.norvisk.test&houseNumber=1-10-1&complexId=1001&limit=5')
    // The search matches text anywhere in the number, so `1-10-1` also finds `1-10-10` to
    // `1-10-12`. That makes four, below the limit of five.
    expect(found.data.map((h) => h.houseNumber)).toEqual(['1-10-1', '1-10-10', '1-10-11', '1-10-12'])
    expect(found.data[0]).toMatchObject({ id: 'hh-1001-1-10-1', complexId_name: '阳光花园' })
    expect((await search('domain=demo&houseNumber=1-&complexId=1001&limit=5')).data).toHaveLength(5)
    // An empty number gives no rows, although as plain text it would be contained in each house
    // number.
    expect((await search('domain=demo&houseNumber=&complexId=1001&limit=5')).data).toEqual([])
    // Puts a household into complex 1004, which the second account manages and the first does not.
    // Without it, the empty answer below could simply mean that there was nothing to find.
    await fetch(`${demo.server.url}/__demo/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ table: 'ClwHouseHold', rows: [{ id: 'hh-1004-1', houseNumber: '1-1-1', complexId: '1004', orgId: 3 }] }),
    })
    expect((await search('domain=demo&houseNumber=1-1-&complexId=1004&limit=5')).data).toEqual([])
    expect((await search('domain=demo&houseNumber=1-1-&complexId=1004&limit=5', 'other')).data).toHaveLength(1)
  })
})
