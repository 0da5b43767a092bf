// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests, type Reply } from '../testing.ts'
import { NO_RIGHT } from './clw-work-order.ts'

/**
 * The demo account is user 1, both the creator of some seeded orders and the supervisor of others.
 * The next two accounts act as supervisors, and `expired` belongs to other organisations.
 */
const demo = demoServerForTests({
  demo: 'demo',
  zhangwei: 'zhangwei',
  liufang: 'liufang',
  expired: 'expired',
})
const { call } = demo

type Order = Record<string, unknown> & { id: string }

const W = '/api/v1.0/clw/superviseWorkOrder/'
/**
 * `side` chooses the role: `confirm` lists the orders the user created, `order` those the user
 * supervises. The filters start out blank, and `extra` comes last so a test can replace any of
 * them.
 */
const page = (side: 'confirm' | 'order', status: string | undefined, extra: Record<string, unknown> = {}, account = 'demo') =>
  call<Order[]>(
    'POST',
    `${W}${side}/workOrderPage`,
    { currentPage: 1, pageSize: 20, orgId: '', complexId: '', status, startTime: null, endTime: null, ...extra },
    account,
  )
/**
 * Takes the pending reply itself, so a call to `page` can be passed in without awaiting it first.
 */
const ids = async (reply: Promise<Reply<Order[]>>) => (await reply).data.map((o) => o.id)
/**
 * The count route answers with a bare number as its data, not with a list.
 */
const badge = async (side: 'confirm' | 'order', account = 'demo') =>
  (await call<number>('GET', `${W}${side}/workOrderCount`, undefined, account)).data
/**
 * Looks past the API into the table, for fields and states that a reply may show in another form.
 */
const stored = (id: string) => demo.server.db.table('SuperviseWorkOrder').get(id) as Order | undefined

const forward = (id: string, supervisor: string, account = 'demo') =>
  call('POST', `${W}forward`, { superviseWorkOrderId: id, supervisor }, account)
/**
 * The defaults make a complete form that is accepted, so a refusal in a test comes from the one
 * field, order or account it changes.
 */
const fill = (id: string, body: Record<string, unknown> = {}, account = 'demo') =>
  call(
    'POST',
    `${W}fill`,
    { superviseWorkOrderId: id, finishStatus: 'DONE', images: ['demo.png'], videos: [], remark: '已入户', householdTag: 'GOOD', ...body },
    account,
  )
const undo = (id: string, account = 'demo') => call('POST', `${W}undo`, { superviseWorkOrderId: id }, account)
/**
 * Confirming takes the order's id in the path, while the other moves send it in the body.
 */
const confirm = (id: string, account = 'demo') => call('POST', `${W}confirm/${encodeURIComponent(id)}`, {}, account)

describe('the work-order lists', () => {
  // The same order can be finished for one side and open for the other: a closed order that nobody
  // confirmed is done for its supervisor but still `unconfirm` for its creator.
  it.each([
    ['confirm', 'unconfirm', ['wo-101', 'wo-102', 'wo-103']],
    ['confirm', 'unfinish', ['wo-104', 'wo-105']],
    // the creator is done once an order is confirmed or revoked
    ['confirm', 'finished', ['wo-106', 'wo-107']],
    ['order', 'unfinish', ['wo-201', 'wo-202', 'wo-203']],
    // the supervisor is done once an order is filled in or revoked
    ['order', 'finished', ['wo-204', 'wo-205']],
  ] as const)("the %s list's %s orders of the demo user, newest first", async (side, status, expected) => {
    const reply = await page(side, status)
    expect(reply.data.map((o) => o.id)).toEqual(expected)
    // The expected lists are shorter than the page of 20, so the total must equal the number of
    // rows here.
    expect(reply.count).toBe(expected.length)
  })

  it('joins the names, labels, household and drop record each card shows', async () => {
    // This order was not raised from a drop, hence the null detail. Its `showStatus` is
    // WAIT_CONFIRM because it is closed but not yet confirmed; the stored status alone does not
    // tell the two apart.
    const [closed] = (await page('confirm', 'unconfirm')).data
    expect(closed).toMatchObject({
      id: 'wo-101',
      status: 'CLOSED',
      confirm: false,
      showStatus: 'WAIT_CONFIRM',
      complexId_name: '阳光花园',
      houseHoldId_name: '1-302',
      tel: '13571010000',
      principalUser_name: '张伟',
      finishUser_name: '张伟',
      finishStatus: 'residentsDoNotCooperate',
      finishStatus_name: '居民不配合',
      householdTag_name: '分类较差',
      image: ['demo.png'],
      dropRecordDetail: null,
    })
    // The time comes from the clock, so only its type is checked here. The next check then ties it
    // to the creation entry, which must carry the same time.
    expect(closed.buildTime).toEqual(expect.any(Number))
    expect(closed.handleDetails).toEqual([
      expect.objectContaining({ type: 'CREATE', handleUser_name: '演示用户', arrangedUser_name: '张伟', time: closed.buildTime }),
      expect.objectContaining({ type: 'FILL', handleUser_name: '张伟' }),
    ])
    // The counterpart with a drop: the detail brings the violation's key and its label, and a
    // processing order shows as WAIT_HANDLE.
    const [fromDrop] = (await page('order', 'unfinish')).data
    expect(fromDrop).toMatchObject({
      id: 'wo-201',
      showStatus: 'WAIT_HANDLE',
      dropRecordDetail: { dropRecordId: '503', violationType: 'MIXED', violationType_name: '混投' },
    })
  })

  it("narrows by organisation, complex and the month's bounds, given as ISO texts", async () => {
    // Without filters this list holds wo-104 and wo-105, so each line below shows what one filter
    // takes away.
    expect(await ids(page('confirm', 'unfinish', { complexId: '1002' }))).toEqual(['wo-105'])
    expect(await ids(page('confirm', 'unfinish', { orgId: '4' }))).toEqual(['wo-104', 'wo-105'])
    expect(await ids(page('confirm', 'unfinish', { orgId: '3' }))).toEqual([])
    // The bounds are built around the order's own time. A start equal to it still includes the
    // order, and a start one millisecond later leaves it out. A null end leaves the period open.
    const built = Number(stored('wo-104')!.buildTime)
    const iso = (t: number) => new Date(t).toISOString()
    expect(await ids(page('confirm', 'unfinish', { startTime: iso(built), endTime: iso(built + 1) }))).toEqual(['wo-104'])
    expect(await ids(page('confirm', 'unfinish', { startTime: iso(built + 1), endTime: null }))).toEqual([])
  })

  it('pages the list, refuses an unknown list status and shows another user nothing of the demo orders', async () => {
    const first = await page('confirm', 'unconfirm', { pageSize: 1 })
    // One row comes back but the count stays 3, so the total does not depend on the page size.
    expect([first.data.map((o) => o.id), first.count]).toEqual([['wo-101'], 3])
    expect((await page('confirm', 'OPEN')).status).not.toBe(0)
    expect((await page('confirm', 'unconfirm', {}, 'expired')).count).toBe(0)
    // wo-104 is also in the demo user's `confirm` list: its creator and its supervisor each see it
    // on their own side.
    expect(await ids(page('order', 'unfinish', {}, 'zhangwei'))).toEqual(['wo-104'])
  })

  it('counts the badges from the table: unconfirmed orders of the creator, orders waiting for the supervisor', async () => {
    expect([await badge('confirm'), await badge('order')]).toEqual([3, 3])
    // Confirming wo-101 takes it out of the first badge, and filling in wo-201 takes it out of the
    // second. The first badge does not rise again, because the demo user supervises wo-201 but did
    // not create it.
    expect((await confirm('wo-101')).status).toBe(0)
    expect((await fill('wo-201')).status).toBe(0)
    expect([await badge('confirm'), await badge('order')]).toEqual([2, 2])
    // The other supervisor's badge counts wo-104 and is not touched by the demo user's moves.
    expect(await badge('order', 'zhangwei')).toBe(1)
  })
})

describe('one work order', () => {
  it('reads an order of the user’s organisations; an unknown or foreign one is refused', async () => {
    const reply = await call<Order>('GET', `${W}selectById/wo-102`)
    expect(reply.data).toMatchObject({ videos: ['demo-clip.webm'], image: ['demo.png', 'check-bin.png'], finishStatus_name: '联系不上' })
    // An unknown id has its own message, while for an order of a foreign organisation only the
    // refusal matters here.
    expect((await call('GET', `${W}selectById/none`)).message).toBe('工单不存在')
    expect((await call('GET', `${W}selectById/wo-102`, undefined, 'expired')).status).not.toBe(0)
  })
})

describe('moving an order', () => {
  // The moves run on different orders in one test, so that the lists and histories at the end can
  // show them side by side.
  it('forwards, fills in, confirms and revokes, each leaving its entry in the history', async () => {
    expect((await forward('wo-201', '11')).status).toBe(0)
    // The supervisor is sent as the text '11' and stored as the number 11. The order stays in
    // processing, as forwarding changes only who has to handle it.
    expect(stored('wo-201')).toMatchObject({ status: 'PROCESSING', supervisor: 11 })
    // the order left the demo user's list for the new supervisor's
    expect(await ids(page('order', 'unfinish'))).toEqual(['wo-202', 'wo-203'])
    // wo-201 joins the order the new supervisor already had.
    expect(await ids(page('order', 'unfinish', {}, 'zhangwei'))).toEqual(['wo-201', 'wo-104'])

    // The empty tag is deliberate: rating the household is optional, and the blank is stored as it
    // is.
    expect((await fill('wo-202', { videos: ['demo-clip.webm'], householdTag: '' })).status).toBe(0)
    expect(stored('wo-202')).toMatchObject({
      status: 'CLOSED',
      confirm: false,
      finishUser: 1,
      finishStatus: 'DONE',
      finishRemark: '已入户',
      householdTag: '',
      image: ['demo.png'],
      videos: ['demo-clip.webm'],
    })
    expect(stored('wo-202')!.finishTime).toEqual(expect.any(Number))

    expect((await confirm('wo-102')).status).toBe(0)
    // Confirming leaves the status at CLOSED and only sets the flag, so both fields are needed to
    // tell whether the creator is done.
    expect(stored('wo-102')).toMatchObject({ status: 'CLOSED', confirm: true })
    expect((await undo('wo-104')).status).toBe(0)
    expect(stored('wo-104')).toMatchObject({ status: 'REVOKED' })
    // The list now holds the order just revoked and the one just confirmed, next to the two that
    // were finished from the start.
    expect(await ids(page('confirm', 'finished'))).toEqual(['wo-104', 'wo-102', 'wo-106', 'wo-107'])

    // New entries go to the end. wo-102 was seeded with its FILL and wo-104 with its FORWARD, so
    // the test adds just the last entry to each; a history that was replaced instead of extended
    // would fail here.
    const types = (id: string) => (stored(id)!.handleDetails as { type: string }[]).map((e) => e.type)
    expect([types('wo-201'), types('wo-202'), types('wo-102'), types('wo-104')]).toEqual([
      ['CREATE', 'FORWARD'],
      ['CREATE', 'FILL'],
      ['CREATE', 'FILL', 'CONFIRM'],
      ['CREATE', 'FORWARD', 'UNDO'],
    ])
  })

  // The actions are wrapped in functions because the table is built while the tests are collected.
  // Called directly, the requests would go out before the test runs.
  it.each([
    // undo and confirm belong to the creator, fill to the assigned supervisor, forward to either
    ['undo by the supervisor', () => undo('wo-201')],
    ['undo by someone else', () => undo('wo-104', 'liufang')],
    ['confirm by the supervisor', () => confirm('wo-204')],
    ['fill by the creator', () => fill('wo-104')],
    ['fill by an earlier supervisor', () => fill('wo-104', {}, 'liufang')],
    ['forward by neither', () => forward('wo-105', '11', 'zhangwei')],
  ])('refuses %s with "无权操作该工单" and changes nothing', async (_case, act) => {
    // The comparison takes in the whole table, so a refused action may not leave a mark on any
    // other order either.
    const before = demo.server.db.table('SuperviseWorkOrder').all()
    expect(await act()).toMatchObject({ status: 1, message: NO_RIGHT })
    expect(demo.server.db.table('SuperviseWorkOrder').all()).toEqual(before)
  })

  // The cases on known orders use an account that may make the move, so the refusal comes from the
  // order's state or the data sent. That is why wo-107 is filled in by its supervisor and not by
  // the demo user.
  it.each([
    ['forwards a closed order', () => forward('wo-101', '12'), '该工单已不在处理中，请刷新'],
    ['fills a revoked order', () => fill('wo-107', {}, 'zhangwei'), '该工单已不在处理中，请刷新'],
    ['revokes a closed order', () => undo('wo-103'), '该工单已不在处理中，请刷新'],
    ['confirms an order still processing', () => confirm('wo-104'), '该工单不在待确认中，请刷新'],
    ['confirms an order twice', () => confirm('wo-106'), '该工单不在待确认中，请刷新'],
    ['forwards to a supervisor who does not look after the household', () => forward('wo-105', '11'), '该督导员不负责此户'],
    ['forwards to the supervisor it is with', () => forward('wo-104', '11'), '工单已在该督导员处'],
    ['fills without a result', () => fill('wo-201', { finishStatus: '' }), '请选择入户结果'],
    ['fills with a photo the file server does not hold', () => fill('wo-201', { images: ['missing'] }), '文件未上传：missing'],
    ['fills with an unknown tag', () => fill('wo-201', { householdTag: 'BEST' }), '未知的分类情况：BEST'],
    ['acts on an unknown order', () => undo('wo-999'), '工单不存在'],
  ])('refuses when it %s', async (_case, act, message) => {
    expect(await act()).toMatchObject({ status: 1, message })
  })
})

describe('creating an order', () => {
  // The default household, complex and supervisor fit together, so each refusal below comes from
  // the field that its case replaces.
  const create = (body: Record<string, unknown>, account = 'demo') =>
    call<string>(
      'POST',
      `${W}create`,
      { houseHoldId: 'hh-1001-1-10-1', complexId: '1001', supervisor: '11', remark: '请入户', ...body },
      account,
    )

  it('offers the household’s supervisors, its default one first, filtered by name; none for a household nobody looks after', async () => {
    // The name is blank by default and filters nothing; the household id has no default, since the
    // answer depends on it.
    const supervisorsOf = (body: Record<string, unknown>) =>
      call<Record<string, unknown>[]>('POST', `${W}supervisorPage`, { currentPage: 1, pageSize: 10, name: '', ...body })
    // User 11 is the household's own supervisor and therefore comes first, before user 1. Ids are
    // texts in this list, though the household and the order hold them as numbers.
    expect((await supervisorsOf({ householdId: 'hh-1001-1-10-1' })).data).toEqual([
      { supervisor: '11', supervisor_name: '张伟', managePlaceName: '阳光花园', type: '督导员' },
      { supervisor: '1', supervisor_name: '演示用户', managePlaceName: '示范街道', type: '督导长' },
      { supervisor: '12', supervisor_name: '刘芳', managePlaceName: '阳光花园、翠湖小区', type: '督导员' },
    ])
    const first = await supervisorsOf({ householdId: 'hh-1001-1-10-1', currentPage: 1, pageSize: 1 })
    expect([first.data.map((s) => s.supervisor), first.count]).toEqual([['11'], 3])
    // For a household of the other complex the default is user 12, and user 11 is missing. Later
    // refusals rely on that.
    expect((await supervisorsOf({ householdId: 'hh-1002-1-10-1' })).data.map((s) => s.supervisor)).toEqual(['12', '1'])
    expect((await supervisorsOf({ householdId: 'hh-1001-1-10-1', name: '刘' })).data.map((s) => s.supervisor)).toEqual(['12'])
    // A household without supervisors is a normal answer with an empty list, whereas a missing
    // household id is an error.
    expect(await supervisorsOf({ householdId: 'hh-1001-1-10-12' })).toMatchObject({ status: 0, data: [], count: 0 })
    expect((await supervisorsOf({ householdId: '' })).message).toBe('居民不存在')
  })

  it('reads a household with its names; one outside the user’s organisations is refused', async () => {
    // `supervisor` is the default one that the supervisor list puts first.
    expect((await call('GET', '/api/v1.0/clw/household/hh-1001-1-10-1')).data).toMatchObject({
      houseNumber: '1-10-1',
      complexId: '1001',
      complexId_name: '阳光花园',
      orgId: 4,
      orgId_name: '阳光社区',
      tel: '13571010009',
      supervisor: 11,
    })
    expect((await call('GET', '/api/v1.0/clw/household/hh-1001-1-10-1', undefined, 'expired')).status).not.toBe(0)
  })

  it('creates a processing order with its creation entry, listed for the creator and the supervisor', async () => {
    const reply = await create({})
    expect(reply.status).toBe(0)
    // `reply.data` is the id of the new order. Its organisation is not in the request, and the 4
    // expected here is that of the household.
    expect(stored(reply.data)).toMatchObject({
      status: 'PROCESSING',
      confirm: false,
      houseHoldId: 'hh-1001-1-10-1',
      orgId: 4,
      complexId: '1001',
      createUser: 1,
      supervisor: 11,
      superviseRemark: '请入户',
      handleDetails: [expect.objectContaining({ type: 'CREATE', remark: '请入户', handleUser: 1, arrangedUser: 11 })],
    })
    // Both lists are newest first, so the new order must be at the top for the creator as well as
    // for the supervisor.
    expect((await ids(page('confirm', 'unfinish')))[0]).toBe(reply.data)
    expect((await ids(page('order', 'unfinish', {}, 'zhangwei')))[0]).toBe(reply.data)
  })

  it('marks the drop record an order is raised for, and refuses a second order for it', async () => {
    // Record 502 belongs to this household, not to the default one, so the household and the
    // supervisor are replaced together.
    const reply = await create({ houseHoldId: 'hh-1001-1-10-2', supervisor: '12', dropRecordId: '502' })
    expect(reply.status).toBe(0)
    // The mark is left on the drop record itself.
    expect(demo.server.db.table('ClwDropRecord').get('502')).toMatchObject({ startWorkOrder: true })
    expect((await page('confirm', 'unfinish')).data[0]).toMatchObject({
      dropRecordDetail: { dropRecordId: '502', violationType: 'OUTSIDE_BIN', violationType_name: '桶外投放' },
    })
    // The request is the same as the one accepted above, so only the order that now exists for the
    // record can cause the refusal.
    expect((await create({ houseHoldId: 'hh-1001-1-10-2', supervisor: '12', dropRecordId: '502' })).message).toBe('该违规记录已创建工单')
  })

  // The case with the wrong supervisor changes the complex along with the household. Otherwise it
  // would stop at the complex check and never reach the supervisor.
  it.each([
    ['an unknown household', { houseHoldId: 'hh-none' }, '居民不存在'],
    ['another complex than the household’s', { complexId: '1002' }, '小区与居民不符'],
    ['no supervisor', { supervisor: '' }, '请选择督导员'],
    ['a supervisor who does not look after it', { houseHoldId: 'hh-1002-1-10-1', complexId: '1002' }, '该督导员不负责此户'],
    ['a drop record of another household', { dropRecordId: '502' }, '违规记录与居民不符'],
  ])('refuses %s', async (_case, body, message) => {
    // Comparing the size of the table shows that a refused request did not leave a half-made order
    // behind.
    const before = demo.server.db.table('SuperviseWorkOrder').size
    expect(await create(body)).toMatchObject({ status: 1, message })
    expect(demo.server.db.table('SuperviseWorkOrder').size).toBe(before)
  })

  it("marks the household's push record ordered, and answers success for a household without one", async () => {
    // The `id` sent is that of the household, which is also the key of its push record.
    const push = (id: string, account = 'demo') => call('POST', '/api/v1.0/clw/drop/badDropPushRecord/workOrder', { id }, account)
    const records = () => demo.server.db.table('BadDropPushRecord').all()
    const before = records()
    // The refused call comes first, so the ORDERED status checked below must come from the demo
    // user's call.
    expect((await push('hh-1001-1-10-1', 'expired')).message).toBe('无权查看该户')
    expect((await push('hh-1001-1-10-1')).status).toBe(0)
    expect(demo.server.db.table('BadDropPushRecord').get('hh-1001-1-10-1')).toMatchObject({ status: 'ORDERED' })
    // a ranking row's household has no record: nothing changes, and the road goes on
    const marked = records()
    // This household has no push record, and the call must neither fail nor create one. Repeating
    // the call for the household already marked must change nothing either.
    expect((await push('hh-1001-1-10-8')).status).toBe(0)
    expect((await push('hh-1001-1-10-1')).status).toBe(0)
    expect(records()).toEqual(marked)
    // Rows are paired by position, so both reads must give the same order. Exactly one household's
    // status may differ from before the calls.
    expect(marked.filter((r, i) => r.status !== before[i].status).map((r) => r.id)).toEqual(['hh-1001-1-10-1'])
  })
})
