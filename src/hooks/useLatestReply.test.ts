/*
 * Checks that overlapping requests sent through one useLatestReply settle only for the newest.
 * Deferred promises let each test choose the order of arrival, and track records outcomes without
 * awaiting them.
 */
import { describe, expect, it } from 'vitest'
import { deferred, settle } from '@/test/listPage'
import { useLatestReply } from './useLatestReply'

/**
 * Awaiting an overtaken call would hang the test, as its promise never settles. Both handlers are
 * attached at once, so an expected rejection is not reported as unhandled.
 */
function track<T>(p: Promise<T>) {
  const seen = { value: undefined as T | undefined, error: undefined as unknown, settled: false }
  p.then(
    (v) => Object.assign(seen, { value: v, settled: true }),
    (e) => Object.assign(seen, { error: e, settled: true }),
  )
  return seen
}

describe('useLatestReply', () => {
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('hands on the newer reply only when %s', async (_case, order) => {
    const latest = useLatestReply()
    const replies = [deferred<string>(), deferred<string>()]
    const seen = replies.map((d) => track(latest(() => d.promise)))
    // In the order [1, 0], April is call 2 and equals the counter, so it resolves; March is call 1
    // and is dropped on arrival.
    for (const i of order) replies[i].resolve(i === 0 ? 'March' : 'April')
    await settle()
    expect(seen[0].settled).toBe(false)
    expect(seen[1]).toMatchObject({ settled: true, value: 'April' })
  })

  it('drops the failure of a request that a newer one overtook, and passes on the latest failure', async () => {
    const latest = useLatestReply()
    const older = deferred<string>()
    const newer = deferred<string>()
    const a = track(latest(() => older.promise))
    const b = track(latest(() => newer.promise))
    older.reject(new Error('old'))
    newer.reject(new Error('服务器内部错误'))
    await settle()
    expect(a.settled).toBe(false)
    expect((b.error as Error).message).toBe('服务器内部错误')
  })

  it('turns a sender that throws into a failure', async () => {
    const latest = useLatestReply()
    // The throw happens inside latest, which must still return a promise for track to receive.
    const seen = track(
      latest(() => {
        throw new Error('无效的编号：')
      }),
    )
    await settle()
    expect((seen.error as Error).message).toBe('无效的编号：')
  })
})
