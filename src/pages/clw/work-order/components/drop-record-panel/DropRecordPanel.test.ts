/*
 * Mounts the drop record panel over a spied record lookup and checks what it renders: the tags in
 * order, the place and the time. The tests mount through one helper, which sets the lookup's
 * answer when given data and waits for pending promises, so the assertions see the settled panel.
 * Spies are restored after each test and set anew before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AjaxResponse } from '@vkro/base'
import { CLWService } from '@/services/facade'
import { useTenantLabels } from '@/dto/testing'
import { DropRecordPanel } from './index'

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
const record = (fields: Record<string, unknown>) => ({
  id: '508',
  dropPointId_name: '阳光花园1号桶站',
  reportTime: new Date(2026, 6, 8, 9, 10, 11).getTime(),
  quality: 'mixed',
  quality_name: '混投',
  wrongQuality: 'correct',
  wrongQuality_name: '分类合格',
  ...fields,
})

let find: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  useTenantLabels()
  find = vi.spyOn(CLWService, 'ClwDropRecordById')
})
afterEach(() => vi.restoreAllMocks())

async function panel(id: string, data?: Record<string, unknown>) {
  // Without data the lookup keeps the answer the caller queued, which is how the failed load gets
  // its rejection in.
  if (data) find.mockResolvedValue(ok(data) as never)
  const w = mount(DropRecordPanel, { props: { id } })
  await flushPromises()
  return w
}

/**
 * Pairs each tag's colour with its text in DOM order: the class van-tag--success gives 'success',
 * and a tag of neither colour gives undefined.
 */
const tags = (w: Awaited<ReturnType<typeof panel>>) =>
  w.findAll('.van-tag').map((t) => [
    t
      .classes()
      .find((c) => /--(success|warning)$/.test(c))
      ?.replace('van-tag--', ''),
    t.text(),
  ])

describe('DropRecordPanel', () => {
  // A selfCorrected of 1 or true puts 改 first and then wrongQuality_name, so the default record's
  // 混投 is not shown; with 0 or false only quality_name counts.
  it.each([
    [
      'corrected by its resident to a correct drop',
      { selfCorrected: 1 },
      [
        ['success', '改'],
        ['success', '分类合格'],
      ],
    ],
    [
      'corrected, given as a boolean',
      { selfCorrected: true },
      [
        ['success', '改'],
        ['success', '分类合格'],
      ],
    ],
    ['not corrected and wrong', { selfCorrected: 0 }, [['warning', '混投']]],
    ['not corrected and correct', { selfCorrected: false, quality: 'correct', quality_name: '分类合格' }, [['success', '分类合格']]],
    [
      'corrected to another wrong kind',
      { selfCorrected: 1, wrongQuality: 'around', wrongQuality_name: '桶外投放' },
      [
        ['success', '改'],
        ['warning', '桶外投放'],
      ],
    ],
    ['without a quality label', { selfCorrected: 0, quality_name: '' }, []],
  ])('a record %s shows the tags %j', async (_case, fields, expected) => {
    const w = await panel('508', record(fields))
    expect(find).toHaveBeenCalledWith('508')
    expect(tags(w)).toEqual(expected)
    expect(w.find('.drop-record-panel__place').text()).toBe('阳光花园1号桶站')
    // Months count from 0 in the Date constructor, so the record's month 6 reads as 07月.
    expect(w.find('.drop-record-panel__time').text()).toBe('07月08日 09:10:11')
  })

  it('asks nothing for an empty id, stays empty after a failed load, and does not reload when the id changes', async () => {
    const empty = await panel('')
    expect(find).not.toHaveBeenCalled()
    expect(empty.text()).toBe('')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    find.mockRejectedValueOnce(new Error('违规记录不存在'))
    const failed = await panel('999')
    expect(failed.text()).toBe('')
    await failed.setProps({ id: '508' })
    await flushPromises()
    // The one call is the failed one for '999'; showing another record takes a new mount.
    expect(find).toHaveBeenCalledTimes(1)
  })
})
