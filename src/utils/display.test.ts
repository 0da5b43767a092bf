/*
 * Checks the text that formatFieldToDisplay gives for each kind of record field, including its
 * empty and zero cases. The enum lookup is replaced by a stub, so the status rows depend on no
 * loaded labels.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatFieldToDisplay } from './display'

// Vitest hoists this call above the imports, so display.ts already receives the stub. The stub
// also checks the enum's name: asking for another enum would return DONE itself and fail the row.
vi.mock('@/plugins/context', () => ({
  getEnum: (kind: string, key: string) => (kind === 'DropRecordStatusEnum' && key === 'DONE' ? '已处理' : key),
}))

describe('formatFieldToDisplay', () => {
  // Zero is treated by field: a weight of 0 shows nothing, a score of 0 is a real score. The
  // clearing time is built and shown in local time, so its row holds in any zone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a missing field', {}, 'score', ''],
    ['a weight of 0', { weight: 0 }, 'weight', ''],
    ['a weight below 100 g', { weight: 99 }, 'weight', '<0.1 公斤'],
    ['a weight in kilograms with one decimal', { weight: 1234 }, 'weight', '1.2 公斤'],
    ['a score', { score: 5 }, 'score', '5分'],
    ['a score of 0', { score: 0 }, 'score', '0分'],
    [
      'the quality of a self-corrected record',
      { quality_name: '不合格', wrongQuality_name: '已纠正', selfCorrected: true },
      'quality_name',
      '已纠正',
    ],
    [
      'the quality of a record corrected, as the server marks it, by 1',
      { quality_name: '混投', wrongQuality_name: '分类合格', selfCorrected: 1 },
      'quality_name',
      '分类合格',
    ],
    ['the quality of another record', { quality_name: '合格', wrongQuality_name: '已纠正', selfCorrected: false }, 'quality_name', '合格'],
    ['the quality of a record marked 0', { quality_name: '合格', wrongQuality_name: '已纠正', selfCorrected: 0 }, 'quality_name', '合格'],
    ['a status with a label', { statusEnum: 'DONE' }, 'statusEnum', '已处理'],
    ['a status without a label', { statusEnum: 'ODD' }, 'statusEnum', 'ODD'],
    ['a duration', { continuedMinutes: 12 }, 'continuedMinutes', '持续 12 分钟'],
    ['a clearing time', { cleanedTime: new Date(2024, 0, 2, 8, 5, 9).getTime() }, 'cleanedTime', '08:05:09 解除'],
    ['any other field', { address: '东门' }, 'address', '东门'],
  ])('shows %s', (_, record, field, text) => {
    expect(formatFieldToDisplay(record, field)).toBe(text)
  })
})
