/*
 * Tests the helpers the work-order pages share, without mounting a page. Most cases call a pure
 * function and compare its result; the supervisor wait is driven through the real event functions,
 * and the upload through a fake `uploadFile` with a fixed session. Dates are built from local
 * calendar parts, so the expectations hold in any time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, uploadFile } from '@/platform'
import { serverConfig } from '@/config/server'
import {
  SUPERVISOR_SELECTED,
  SupervisorPick,
  creationEntries,
  instructionHint,
  listBody,
  tabOf,
  uploadVideo,
  violationLabel,
  type SupervisorChoice,
} from './work-order'

// Only the upload is replaced, by a function without a default reply, so each test queues its own.
// The events stay real because `SupervisorPick` depends on them.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadFile: vi.fn() }))
vi.mock('@/store', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Must be non-empty: without a token `sessionHeader` returns an empty header, and the upload
  // test would find no session values.
  getSignedInToken: () => 'tok-1',
  getStoredProjectId: () => 'prj-9',
}))

afterEach(() => vi.restoreAllMocks())

describe('the list query body', () => {
  const page = { currentPage: 2, pageSize: 10 }

  it('sends no month as null times, and empty places as empty texts', () => {
    const body = listBody({ status: 'unfinish', day: '' }, page)
    // The round trip through JSON compares what is actually sent: a Date becomes its ISO text, and
    // an undefined field would vanish. The condition has no `orgId` or `complexId`, so their empty
    // texts come from the defaults in `listBody`.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      currentPage: 2,
      pageSize: 10,
      orgId: '',
      complexId: '',
      status: 'unfinish',
      startTime: null,
      endTime: null,
    })
  })

  it('sends a chosen month as its first and last millisecond on this device, in the JSON form of a date', () => {
    // Month index 11 is December, so the end of the range also has to cope with the turn of the
    // year.
    const december = new Date(2026, 11, 1).getTime()
    const body = JSON.parse(JSON.stringify(listBody({ status: 'finished', orgId: '4', complexId: '1001', day: december }, page)))
    expect(body).toMatchObject({ orgId: '4', complexId: '1001', status: 'finished' })
    expect(body.startTime).toBe(new Date(2026, 11, 1).toISOString())
    // The last millisecond is one before 1 January 2027, local time; both sides go through
    // `toISOString`, so the device's offset cancels out.
    expect(body.endTime).toBe(new Date(new Date(2027, 0, 1).getTime() - 1).toISOString())
    expect(body.endTime).toMatch(/\.999Z$/)
  })
})

describe('the route tab of the creator’s list', () => {
  // Route values arrive as texts, and only "1" and "2" are accepted; "3" would lie past the last
  // tab and falls back to the first.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['3', 0],
    [undefined, 0],
  ])('tabId %s opens tab %i', (tabId, tab) => {
    expect(tabOf(tabId)).toBe(tab)
  })
})

describe('what the cards and pages read of an order', () => {
  // The type decides whether there is a tag at all, and its name only supplies the wording. A null
  // record is read like a missing one.
  it.each([
    ['no drop record', {}, ''],
    ['an empty drop record', { dropRecordDetail: null }, ''],
    ['a drop record without a violation type', { dropRecordDetail: { dropRecordId: '1', violationType: '', violationType_name: '' } }, ''],
    ['a drop record with a type', { dropRecordDetail: { dropRecordId: '1', violationType: 'MIXED', violationType_name: '混投' } }, '混投'],
  ])('the violation tag of an order with %s', (_case, row, label) => {
    expect(violationLabel(row)).toBe(label)
  })

  it('keeps only the creation entries of the history, with their times as the cards show them', () => {
    // Month index 4 is May, hence "05月06日". Entry c carries its time as text instead of a number,
    // and both forms must end in the same card format.
    const time = new Date(2026, 4, 6, 7, 8, 9).getTime()
    const row = {
      handleDetails: [
        { id: 'a', type: 'CREATE', time, remark: '请入户', handleUser_name: '演示用户' },
        { id: 'b', type: 'FORWARD', time, remark: '' },
        { id: 'c', type: 'CREATE', time: '2026-05-07 10:00:00', remark: '' },
      ],
    }
    expect(creationEntries(row)).toEqual([
      { id: 'a', type: 'CREATE', time: '05月06日 07:08:09', remark: '请入户', handleUser_name: '演示用户' },
      { id: 'c', type: 'CREATE', time: '05月07日 10:00:00', remark: '' },
    ])
    // The hint takes the first history entry whatever its type; here that is entry a.
    expect(instructionHint(row)).toBe('请入户')
  })

  // A history that is not an array counts as empty, so the text "x" is not walked letter by
  // letter.
  it.each([
    ['without history', {}],
    ['with a history that is no list', { handleDetails: 'x' }],
    ['whose first entry has no remark', { handleDetails: [{ type: 'CREATE' }] }],
  ])('reads an order %s as no entries or an empty hint', (_case, row) => {
    expect(instructionHint(row)).toBe('')
    // `every` is also true for an empty list, which lets one check serve the two cases without
    // entries and the one with a single creation entry.
    expect(creationEntries(row).every((e) => e.type === 'CREATE')).toBe(true)
  })
})

describe('waiting for the supervisor picker', () => {
  it('hands one choice to the wait that is open, and then listens no more', () => {
    const pick = new SupervisorPick()
    const chosen: SupervisorChoice[] = []
    pick.wait((c) => chosen.push(c))
    emit(SUPERVISOR_SELECTED, { id: 12, name: '刘芳' })
    emit(SUPERVISOR_SELECTED, { id: 11, name: '张伟' })
    // The listener removes itself before handing over the choice, so the second emit finds nobody.
    // The numeric id 12 has become the text "12".
    expect(chosen).toEqual([{ id: '12', name: '刘芳' }])
    expect(pick.waiting).toBe(false)
  })

  it('lets a choice reach only the pick opened last: an earlier wait that was dropped or replaced gets nothing', () => {
    const pick = new SupervisorPick()
    const first = vi.fn()
    const second = vi.fn()
    pick.wait(first)
    // the opener showed again without a choice
    pick.cancel()
    // Nobody listens at this point, so the choice is lost rather than kept for the next wait.
    emit(SUPERVISOR_SELECTED, { id: '1', name: '演示用户' })
    pick.wait(first)
    // Starting a wait cancels the previous one, so a single listener is registered when the choice
    // arrives.
    pick.wait(second)
    emit(SUPERVISOR_SELECTED, { id: '12', name: '刘芳' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith({ id: '12', name: '刘芳' })
  })
})

describe('the video upload', () => {
  it('posts the file to the data server with the session and gives the stored name', async () => {
    // The body is JSON text, as an upload reply delivers it, and the stored name sits in its
    // `data` field.
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: '{"status":0,"message":"","data":"v1a2b3"}' })
    await expect(uploadVideo('blob:clip')).resolves.toBe('v1a2b3')
    expect(uploadFile).toHaveBeenCalledWith({
      url: `${serverConfig.DATA_SERVER}/file/upload/biz/`,
      filePath: 'blob:clip',
      name: 'file',
      header: { token: 'tok-1', project: 'prj-9', orgLock: '' },
    })
  })

  // The server's name may also come as bare text. The two cases with an undefined name are the
  // failures, and the branch below expects a rejection for them.
  it.each([
    ['a plain-text name', { statusCode: 200, data: 'v9z8' }, 'v9z8'],
    ['HTTP 500', { statusCode: 500, data: '{"status":500,"message":"服务器内部错误"}' }, undefined],
    ['a reply that cannot be read', { statusCode: 200, data: '{not json' }, undefined],
  ])('reads %s', async (_case, reply, name) => {
    vi.mocked(uploadFile).mockResolvedValueOnce(reply)
    if (name) await expect(uploadVideo('blob:clip')).resolves.toBe(name)
    else await expect(uploadVideo('blob:clip')).rejects.toThrow()
  })
})
