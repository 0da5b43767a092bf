import { describe, expect, it } from 'vitest'
import { completionQuestion, progressText, readItemList, scoreHint, splitTasks, type IndexCheckDetail } from './records'

const TYPED = '部分检查项已打分，但尚未提交，是否丢弃，并将任务标记为完成（一旦提交，将不可编辑）？'
const UNSCORED = '存在尚未打分的检查项，是否跳过，并将任务标记为完成？（一旦标记成功，将不可编辑）'
const ALL = '一旦提交，将不可编辑，是否继续？'

const open = (score?: IndexCheckDetail['score']): IndexCheckDetail => ({ statusEnum: 'CHECK_ING', score })
const done = (score: number): IndexCheckDetail => ({ statusEnum: 'COMPLETED', score })

describe('the question before a task is completed', () => {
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
