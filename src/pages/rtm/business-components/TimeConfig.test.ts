/*
 * Checks the rules for revoking an order and marking it overdue, and the text of its application
 * time, as pure functions of a row, a configuration and a moment. The moment is passed in as an
 * offset from T0, so no clock has to be faked and the limits can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { applyTimeText, isOverdue, isRevocable, showsOverdue, type OrderRow, type TimeConfig } from './TimeConfig'

const T0 = new Date(2025, 4, 6, 9, 0, 0).getTime()
const MIN = 60_000
const HOUR = 60 * MIN
const config: TimeConfig = { revocableTime: 10, alarmTimeoutUnhandled: 24 }

/**
 * Passing undefined as `applyTime` yields T0 through the default, so a row lacking the time or the
 * proposer has to be written out by hand.
 */
const own = (status: string, applyTime: number | undefined = T0, proposerUid: string | number = 7): OrderRow => ({
  id: 1,
  status,
  applyDetail: { proposerUid, applyTime },
})

describe('the revocation rule', () => {
  // The limit is 10 minutes: at T0 + 600,000 ms revoking is still allowed, one millisecond later
  // it is not. The last case guards against a missing proposer and a missing account id being
  // taken for a match, since both would turn into the same text 'undefined'.
  it.each<[string, OrderRow, TimeConfig | undefined, unknown, number, boolean]>([
    ['own waiting row at the limit', own('WAITING_AUDIT'), config, '7', T0 + 10 * MIN, true],
    ['own waiting row a millisecond past it', own('WAITING_AUDIT'), config, '7', T0 + 10 * MIN + 1, false],
    ['own assigned row, the id as a number', own('ASSIGNED'), config, 7, T0 + MIN, true],
    ['own assigned row, the proposer as text', own('ASSIGNED', T0, '7'), config, 7, T0 + MIN, true],
    ["someone else's row", own('WAITING_AUDIT', T0, 8), config, '7', T0, false],
    ['a handled row', own('HANDLED'), config, '7', T0, false],
    ['an unknown status', own('SOMETHING'), config, '7', T0, false],
    ['no revocableTime: no limit', own('ASSIGNED'), { alarmTimeoutUnhandled: 24 }, '7', T0 + 1000 * HOUR, true],
    ['no configuration at all', own('ASSIGNED'), undefined, '7', T0 + 1000 * HOUR, true],
    ['no account id', own('ASSIGNED'), config, '', T0, false],
    ['a row without applyDetail', { id: 1, status: 'ASSIGNED' }, config, '7', T0, false],
    ['a row without proposer, for an account without id', { status: 'ASSIGNED', applyDetail: {} }, config, undefined, T0, false],
  ])('%s', (_case, row, cfg, account, now, expected) => {
    expect(isRevocable(row, cfg, account, now)).toBe(expected)
  })
})

describe('the overdue rule', () => {
  const assigned = (extra: Partial<OrderRow> = {}): OrderRow => ({ status: 'ASSIGNED', assignmentDetail: { dispatchTime: T0 }, ...extra })

  // Here the limit itself already counts: 24 hours after dispatch is overdue, one millisecond less
  // is not. A limit of 0 is a real limit, reached at the dispatch itself, while an absent one
  // means never overdue. Only the finished row tells the two results apart.
  it.each<[string, OrderRow, TimeConfig, number, boolean, boolean]>([
    // case, row, configuration, now, overdue, marked
    ['exactly at the limit', assigned(), config, T0 + 24 * HOUR, true, true],
    ['a millisecond before it', assigned(), config, T0 + 24 * HOUR - 1, false, false],
    ['overdue but finished', assigned({ finished: true }), config, T0 + 30 * HOUR, true, false],
    ['without assignmentDetail', { status: 'ASSIGNED' }, config, T0 + 100 * HOUR, false, false],
    ['without dispatchTime', assigned({ assignmentDetail: {} }), config, T0 + 100 * HOUR, false, false],
    ['a handled row', assigned({ status: 'HANDLED' }), config, T0 + 100 * HOUR, false, false],
    ['no alarmTimeoutUnhandled', assigned(), { revocableTime: 10 }, T0 + 100 * HOUR, false, false],
    ['a limit of 0 hours', assigned(), { alarmTimeoutUnhandled: 0 }, T0, true, true],
  ])('%s', (_case, row, cfg, now, overdue, marked) => {
    expect([isOverdue(row, cfg, now), showsOverdue(row, cfg, now)]).toEqual([overdue, marked])
  })
})

describe('the application time of a row', () => {
  // The time is built from local parts, so the expected text holds in any time zone. An
  // `applyTime` of 0 counts as none.
  it.each<[OrderRow, string]>([
    [{ applyDetail: { applyTime: new Date(2025, 0, 2, 3, 4, 5).getTime() } }, '2025-01-02 03:04:05'],
    [{ applyDetail: { applyTime: 0 } }, '--'],
    [{ applyDetail: {} }, '--'],
    [{}, '--'],
  ])('%j reads %s', (row, text) => {
    expect(applyTimeText(row)).toBe(text)
  })
})
