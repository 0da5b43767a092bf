/*
 * Runs `useTerminalControl` without a page and drives it by writing to its condition. The mocked
 * services append a line to `sent` for each call, so a test can check what was sent and in which
 * order, as well as that nothing was sent. Choosing a drop point sets off a chain: its terminals
 * are fetched, the first is picked, and that in turn reads the terminal's switch and run mode.
 * Replies are deferred where a test needs one to arrive after the choice has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { deferred, settle } from '@/test/listPage'
import { useTerminalControl, type TerminalControl } from './terminal-control'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({ PLEASE_SORT: '请分类投放', CLOSE_LID: '请盖好桶盖' })),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
/**
 * The terminals by drop point id. 2002 has none, which gives a drop point chosen without a
 * terminal.
 */
const TERMINALS: Record<string, { name: string; temId: string }[]> = {
  '2001': [
    { name: '1号桶架', temId: 'T1' },
    { name: '2号桶架', temId: 'T2' },
  ],
  '2002': [],
}
/**
 * T1 differs in both values from the resting state of false and 0, so a read of T1 cannot be
 * mistaken for a reset.
 */
const STATE: Record<string, { manual: boolean; runMode: 0 | 1 }> = { T1: { manual: true, runMode: 1 }, T2: { manual: false, runMode: 0 } }

let scope: ReturnType<typeof effectScope>
let control: TerminalControl
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
/**
 * One array serves the whole file and is emptied through its length, because the mocks push to
 * this same array.
 */
const sent: string[] = []

beforeEach(() => {
  sent.length = 0
  vi.spyOn(fetch, 'get').mockImplementation(((path: string) => {
    sent.push(`GET ${path}`)
    // The drop point id is the last segment of the path; an id not in the table gets an empty
    // list.
    return Promise.resolve(ok(TERMINALS[path.split('/').pop()!] ?? []))
  }) as never)
  // The comma expression logs the call and then returns the reply. A mock replaced for one call by
  // a test therefore leaves no line in `sent`.
  vi.spyOn(CLWService, 'searchManual').mockImplementation((id) => (sent.push(`manual ${id}`), Promise.resolve(ok(STATE[id].manual))))
  vi.spyOn(CLWService, 'searchrunmode').mockImplementation((id) => (sent.push(`mode ${id}`), Promise.resolve(ok(STATE[id].runMode))))
  vi.spyOn(CLWService, 'sertRunmode').mockImplementation((id, mode) => (sent.push(`set mode ${id} ${mode}`), Promise.resolve(ok(true))))
  vi.spyOn(CLWService, 'sertAlarm').mockImplementation((id, on) => (sent.push(`set manual ${id} ${on}`), Promise.resolve(ok(true))))
  vi.spyOn(CLWService, 'baseAlarm').mockImplementation((type, id) => (sent.push(`play ${id} ${type}`), Promise.resolve(ok(true))))
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  scope = effectScope()
  // The watchers are created outside a component, so the scope owns them; stopping it in
  // `afterEach` keeps them from reacting in later tests.
  control = scope.run(() => useTerminalControl())!
})

afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

/**
 * Writing the id triggers the first watcher; settling lets the whole chain finish, down to the run
 * mode of the terminal picked.
 */
async function choose(dropPointId: string) {
  control.condition.value.dropPointId = dropPointId
  await settle()
}

describe('the terminals of a drop point', () => {
  it('lists the terminals of the drop point chosen, picks the first and shows its mode and switch as read', async () => {
    await choose('2001')
    expect(control.terminals.value).toEqual([
      { label: '1号桶架', value: 'T1' },
      { label: '2号桶架', value: 'T2' },
    ])
    expect(control.condition.value.temId).toBe('T1')
    expect([control.manual.value, control.runMode.value]).toEqual([true, 1])
    // The order is fixed: the run mode is requested after the reply for the manual switch has
    // arrived.
    expect(sent).toEqual(['GET /api/v1.0/droppoint/find_video/2001', 'manual T1', 'mode T1'])
  })

  it('clears the terminal with the list when the drop point changes or is cleared, sending nothing for it', async () => {
    await choose('2001')
    // Forgets the calls of the first choice, so that the log checked at the end starts with 2002.
    sent.length = 0
    await choose('2002')
    expect(control.terminals.value).toEqual([])
    expect(control.condition.value.temId).toBe('')
    // An empty temId makes the second watcher reset both values itself, without a request.
    expect([control.manual.value, control.runMode.value]).toEqual([false, 0])
    await choose('2001')
    control.condition.value.dropPointId = ''
    await settle()
    expect(control.condition.value.temId).toBe('')
    // The last step, clearing the drop point, adds no line: the watcher returns before it fetches.
    expect(sent).toEqual(['GET /api/v1.0/droppoint/find_video/2002', 'GET /api/v1.0/droppoint/find_video/2001', 'manual T1', 'mode T1'])
  })

  it('drops the terminals of a drop point no longer chosen', async () => {
    const late = deferred<AjaxResponse<unknown>>()
    // Holds back just the reply for 2001; the following request is answered by the normal mock.
    vi.mocked(fetch.get).mockImplementationOnce((() => late.promise) as never)
    control.condition.value.dropPointId = '2001'
    await settle()
    await choose('2002')
    // Choosing 2002 began a newer call, so the older one is no longer current and its two
    // terminals are discarded.
    late.resolve(ok(TERMINALS['2001']))
    await settle()
    expect(control.terminals.value).toEqual([])
    expect(control.condition.value.temId).toBe('')
  })

  it('drops the state read for a terminal no longer chosen', async () => {
    await choose('2001')
    const late = deferred<AjaxResponse<boolean>>()
    // The read for T2 stops at its first request, while the later one for T1 runs through.
    vi.mocked(CLWService.searchManual).mockImplementationOnce(() => late.promise)
    control.condition.value.temId = 'T2'
    await settle()
    control.condition.value.temId = 'T1'
    await settle()
    expect(control.manual.value).toBe(true)
    // the reply for T2, arriving last, says off
    late.resolve(ok(false))
    await settle()
    // Once the late reply is in, the read for T2 goes on to its run mode, 0. Both values are
    // dropped as T1 is chosen, leaving true and 1.
    expect([control.manual.value, control.runMode.value]).toEqual([true, 1])
  })
})

describe('driving the terminal', () => {
  it('sends nothing without a terminal', async () => {
    // 2002 has no terminals, so temId stays empty and each of the three actions returns before it
    // sends or changes anything.
    await choose('2002')
    await control.chooseRunMode(1)
    await control.switchManual(true)
    await control.playVoice({ name: '请分类投放', alarmType: 'PLEASE_SORT' })
    expect(sent).toEqual(['GET /api/v1.0/droppoint/find_video/2002'])
    expect([control.manual.value, control.runMode.value]).toEqual([false, 0])
  })

  it.each([
    ['the message of the refusal', new Error('设备离线'), '设备离线'],
    ['"设置失败" for a failure without one', new Error(''), '设置失败'],
  ])('puts a refused run mode or switch back, showing %s', async (_, failure, message) => {
    // T1 is read as run mode 1 with the switch on, so 0 and false are real changes and putting
    // them back can be seen.
    await choose('2001')
    vi.mocked(CLWService.sertRunmode).mockRejectedValueOnce(failure)
    vi.mocked(CLWService.sertAlarm).mockRejectedValueOnce(failure)
    await control.chooseRunMode(0)
    expect(control.runMode.value).toBe(1)
    await control.switchManual(false)
    expect(control.manual.value).toBe(true)
    expect(toast.mock.calls).toEqual([[message], [message]])
  })

  it('shows a run mode or switch at once and keeps it when the terminal takes it', async () => {
    await choose('2001')
    const pending = control.chooseRunMode(0)
    // Checked before the await: the new value is set in the synchronous part of the call, ahead of
    // any reply.
    expect(control.runMode.value).toBe(0)
    await pending
    await control.switchManual(false)
    expect([control.manual.value, control.runMode.value]).toEqual([false, 0])
    expect(sent.slice(-2)).toEqual(['set mode T1 0', 'set manual T1 false'])
  })

  it('plays a voice alarm once while it is being sent, and tells how it went', async () => {
    await choose('2001')
    const late = deferred<AjaxResponse<unknown>>()
    vi.mocked(CLWService.baseAlarm).mockImplementationOnce(() => late.promise)
    const voice = { name: '请分类投放', alarmType: 'PLEASE_SORT' }
    const first = control.playVoice(voice)
    // Returns at once because a voice is still being sent, so awaiting it does not hang although
    // `late` is unresolved.
    await control.playVoice(voice)
    late.resolve(ok(true))
    await first
    expect(CLWService.baseAlarm).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('请分类投放')
    vi.mocked(CLWService.baseAlarm).mockRejectedValueOnce(new Error('终端离线'))
    // The flag was cleared when the first call ended, so this one is sent. Its failure shows a
    // fixed text, not the error's own message.
    await control.playVoice(voice)
    expect(toast).toHaveBeenLastCalledWith('发送失败')
  })

  it('offers the voice alarms of the dictionary in its order', async () => {
    // Needs no drop point. The entries keep the order in which the dictionary object lists its
    // keys, each key becoming the alarmType and its text the name.
    await control.loadVoices()
    expect(control.voices.value).toEqual([
      { name: '请分类投放', alarmType: 'PLEASE_SORT' },
      { name: '请盖好桶盖', alarmType: 'CLOSE_LID' },
    ])
  })
})
