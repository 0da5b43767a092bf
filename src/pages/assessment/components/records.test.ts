/*
 * Table-driven checks of the pure functions that turn assessment records into page texts, split
 * lists by status or type, and read a serialized item list. Many rows probe the border between a
 * missing value and a valid zero, and between known and unknown keys. No server or page is
 * involved: each case passes a record or value in and compares the result.
 */
import { describe, expect, it } from 'vitest'
import {
  completionQuestion,
  handledTypeLabel,
  indexGroupText,
  itemScoreText,
  monthText,
  progressText,
  readItemList,
  reviewResultLabel,
  scoreHint,
  splitSubPlans,
  splitTasks,
  subPlanText,
  timeText,
  weightText,
  type IndexCheckDetail,
} from './records'

/**
 * Written out here because the module keeps its own question texts private; a change of wording
 * there has to be repeated here.
 */
const TYPED = '部分检查项已打分，但尚未提交，是否丢弃，并将任务标记为完成（一旦提交，将不可编辑）？'
const UNSCORED = '存在尚未打分的检查项，是否跳过，并将任务标记为完成？（一旦标记成功，将不可编辑）'
const ALL = '一旦提交，将不可编辑，是否继续？'

const open = (score?: IndexCheckDetail['score']): IndexCheckDetail => ({ statusEnum: 'CHECK_ING', score })
const done = (score: number): IndexCheckDetail => ({ statusEnum: 'COMPLETED', score })

describe('the question before a task is completed', () => {
  // A typed number outranks an unscored item, so the mixed third case asks about discarding. "8分"
  // parses to 8 and counts as typed, while "abc" is neither a number nor empty and falls through
  // to the final question.
  it.each([
    ['every item submitted', [done(8), done(0)], ALL],
    ['no items', [], ALL],
    ['one typed, one unscored', [done(8), open('7'), open()], TYPED],
    ['a typed text read by its leading digits', [open('8分')], TYPED],
    ['a score typed, then cleared', [open(''), done(3)], UNSCORED],
    ['an item without score', [open(null)], UNSCORED],
    ['a typed text that reads as no number', [open('abc')], ALL],
  ])('%s', (_case, items, question) => {
    expect(completionQuestion(items)).toBe(question)
  })
})

describe('the texts of a task and an item', () => {
  it.each([
    [0.5, '50.00%'],
    [1, '100.00%'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [Number.NaN, ''],
  ])('progress %s reads "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text)
  })

  // A minimum of 0 is a real bound, so the range is tested for being numeric rather than truthy;
  // one missing end drops the whole hint.
  it.each([
    [{ minScore: 0, maxScore: 10 }, '0 - 10分'],
    [{ minScore: 0 }, '请打分'],
    [{ minScore: null, maxScore: 10 }, '请打分'],
    [undefined, '请打分'],
  ])('range %j hints "%s"', (copy, hint) => {
    expect(scoreHint(copy)).toBe(hint)
  })

  it('counts every status other than CHECK_ING as completed', () => {
    const { ongoing, done } = splitTasks([
      { id: 1, statusEnum: 'CHECK_ING' },
      { id: 2, statusEnum: 'COMPLETED' },
      { id: 3, statusEnum: 'OTHER' },
      { id: 4 },
    ])
    expect(ongoing.map((t) => t.id)).toEqual([1])
    expect(done.map((t) => t.id)).toEqual([2, 3, 4])
  })
})

describe('the item list handed to the item page', () => {
  // Valid JSON that is not an array gives no items, and within an array null and the bare 3 are
  // dropped while the object stays.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[{"score":0},null,3]', [{ score: 0 }]],
  ])('%j gives %j', (text, items) => {
    expect(readItemList(text)).toEqual(items)
  })
})

describe('the texts of the results and the time line', () => {
  it.each([
    [
      'a plan whose first index has groups',
      { indexCopies: [{ indexGroupName: ['桶站管理', '督导管理'] }, { indexGroupName: ['社会评价'] }] },
      '桶站管理',
    ],
    ['a plan without index copies', { indexCopies: [] }, '暂无数据'],
    ['a first index without group names', { indexCopies: [{ indexGroupName: [] }] }, '暂无数据'],
    ['no plan shown', {}, '暂无数据'],
  ])('考核指标 of %s reads "%s"', (_case, plan, text) => {
    expect(indexGroupText(plan)).toBe(text)
  })

  // Weight 0 must read "0%", not the text for missing data.
  it.each([
    [{ weight: 60 }, '60%'],
    [{ weight: 0 }, '0%'],
    [{}, '暂无数据'],
    [{ weight: null }, '暂无数据'],
    [undefined, '暂无数据'],
  ])('a requirement %j weighs "%s"', (requirement, text) => {
    expect(weightText(requirement)).toBe(text)
  })

  it.each([
    [85.5, '85.5'],
    [0, '0'],
    ['示范街道', '示范街道'],
    ['', '暂无数据'],
    [null, '暂无数据'],
    [undefined, '暂无数据'],
  ])('a sub-plan figure %j reads "%s"', (value, text) => {
    expect(subPlanText(value)).toBe(text)
  })

  it('splits sub-plans into the initial one and the review, the later of a kind winning', () => {
    // Row 3 replaces row 1 as the initial plan. Row 4 has no type, so it counts as a review and
    // replaces row 2; the null is skipped.
    const { initial, review } = splitSubPlans([
      { id: 1, typeEnum: 'INITIAL_PLAN' },
      { id: 2, typeEnum: 'REVIEW_PLAN' },
      { id: 3, typeEnum: 'INITIAL_PLAN' },
      { id: 4 },
      null,
    ])
    expect([initial?.id, review?.id]).toEqual([3, 4])
    expect(splitSubPlans(undefined)).toEqual({})
  })

  // A score counts only once the item is completed: 8 on an item in progress still reads as
  // unscored, and 0 on a completed one reads "0分".
  it.each([
    [{ statusEnum: 'COMPLETED', score: 8 }, '8分'],
    [{ statusEnum: 'COMPLETED', score: 0 }, '0分'],
    [{ statusEnum: 'CHECK_ING', score: 8 }, '未打分'],
    [{ statusEnum: 'COMPLETED' }, '未打分'],
  ])('an item %j reads "%s"', (item, text) => {
    expect(itemScoreText(item)).toBe(text)
  })

  // The last row uses names that every plain object inherits; looking up own keys only keeps them
  // from returning a function as a label.
  it.each([
    ['ISSUE', 'IS_PASSED', '问题', '复查通过'],
    ['RECTIFIED', 'TO_BE_REVIEWED', '整改', '待复查'],
    ['REVIEWED', 'TO_BE_RECTIFIED', '复查', '待整改'],
    ['TRANSFER', undefined, '', ''],
    ['toString', 'constructor', '', ''],
  ])('a record of type %s with result %s reads "%s" and "%s"', (type, result, typeLabel, resultLabel) => {
    expect(handledTypeLabel(type)).toBe(typeLabel)
    expect(reviewResultLabel(result)).toBe(resultLabel)
  })

  it('formats the month of a task and the time of a record, and nothing for none', () => {
    // Month index 4 is May. The time is built and formatted in local time, so the expected texts
    // do not depend on the time zone.
    const t = new Date(2025, 4, 20, 9, 5, 7).getTime()
    expect([monthText(t), timeText(t)]).toEqual(['2025年05月', '2025-05-20 09:05:07'])
    expect([monthText(undefined), timeText(null)]).toEqual(['', ''])
  })
})
