/*
 * Checks the pure functions behind the event card on plain objects, without mounting anything: the
 * report time text, the tag colour, the field line, the clips and the camera channel. Most cases
 * are tables of input and expected result, chosen around values that are easily confused, such as
 * 0 and false against null, undefined, NaN and the empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { fieldTexts, garbageChannelOf, playbackOf, qualityTagType, reportTimeText } from './card'

// Vitest hoists this call above the imports, so `card.ts` already loads with the stub. One key
// gets a label and any other comes back unchanged.
vi.mock('@/plugins/context', () => ({ getEnum: (_kind: string, key: string) => (key === 'WAIT_CONFIRM' ? '待确认' : key) }))

describe('the report time line', () => {
  it.each([
    ['a full time', '2025-03-03 08:05:09', '03月03日 08:05:09'],
    ['a time without a year', '03-03 08:05:09', '03月03日 08:05:09'],
    ['a leap day without a year, in a leap year', '02-29 23:59:59', '02月29日 23:59:59'],
    ['an empty text', '', ''],
    ['no time', undefined, ''],
    ['a number', 1740960000000, ''],
    ['words', '昨天', ''],
    ['a day that is not in its month', '2025-02-30 10:00:00', ''],
    ['an hour out of range', '2025-03-03 25:00:00', ''],
  ])('shows %s', (_name, value, text) => {
    // The current time is fixed in 2024, a leap year, so that "02-29" without a year is a real day
    // whenever the test runs.
    expect(reportTimeText(value, new Date(2024, 5, 1))).toBe(text)
  })

  it('reads a time without a year in the current year', () => {
    // In 2025 the 29th of February rolls over to 1 March; the month read back is 3 and not 2, so
    // the text is empty.
    expect(reportTimeText('02-29 08:00:00', new Date(2025, 5, 1))).toBe('')
  })
})

describe('the quality tag colour', () => {
  // The flag decides which quality counts: `quality` for 0 or false, `wrongQuality` for 1 or true.
  // Without a flag the result is a warning, even if both are correct.
  it.each([
    ['a correct drop', { selfCorrected: 0, quality: 'correct' }, 'success'],
    ['a correct drop marked false', { selfCorrected: false, quality: 'correct' }, 'success'],
    ['a drop corrected to correct', { selfCorrected: 1, quality: 'mixed', wrongQuality: 'correct' }, 'success'],
    ['a drop corrected to correct, marked true', { selfCorrected: true, wrongQuality: 'correct' }, 'success'],
    ['a corrected drop whose correction is not correct', { selfCorrected: 1, quality: 'correct', wrongQuality: 'mixed' }, 'warning'],
    ['a wrong drop', { selfCorrected: 0, quality: 'mixed' }, 'warning'],
    ['a record that does not say', { quality: 'correct', wrongQuality: 'correct' }, 'warning'],
  ])('%s: %s', (_name, record, type) => {
    expect(qualityTagType(record)).toBe(type)
  })
})

describe('the field line', () => {
  it('shows one item per field the record holds, in the given order, an empty one for a weight of 0', () => {
    // Of the six fields, the null garbage type and the empty user name are dropped, which leaves
    // four texts. The weight of 0 is held and keeps its place, though its text is empty; the score
    // of 0 reads "0分".
    const record = { houseHoldId_name: '1-302', weight: 0, score: 0, userName: '', statusEnum: 'WAIT_CONFIRM', garbageType_name: null }
    expect(fieldTexts(record, ['houseHoldId_name', 'garbageType_name', 'weight', 'score', 'userName', 'statusEnum'])).toEqual([
      '1-302',
      '',
      '0分',
      '待确认',
    ])
  })

  it('leaves out a weight of null and a field the record lacks', () => {
    expect(fieldTexts({ weight: null }, ['weight', 'score'])).toEqual([])
  })
})

describe('the clips of a card', () => {
  const garbage = { garbageImage: 'https://f/g.png', garbageVideo: 'https://f/g.webm', evidenceImage: 'https://f/e.png' }

  // The record class puts a placeholder picture where the clip was stored empty, so a test for a
  // non-empty text would count it as a clip.
  it.each([
    ['no evidence clip', {}, 1],
    ['an evidence clip stored empty, as the record class gives it', { evidenceVideo: '/static/error.png' }, 1],
    ['an empty evidence clip', { evidenceVideo: '' }, 1],
  ])('plays the garbage clip alone for %s', (_name, extra, n) => {
    expect(playbackOf({ ...garbage, ...extra })).toEqual([{ poster: 'https://f/g.png', src: 'https://f/g.webm' }].slice(0, n))
  })

  it('plays the evidence clip second', () => {
    expect(playbackOf({ ...garbage, evidenceVideo: 'https://f/e.webm' })).toEqual([
      { poster: 'https://f/g.png', src: 'https://f/g.webm' },
      { poster: 'https://f/e.png', src: 'https://f/e.webm' },
    ])
  })

  // `garbageChannel` counts from one, so 2 gives 1, while `gChannel` is zero-based already and is
  // taken as it is. Its 0 is a valid channel and must not be treated as missing.
  it.each([
    ['the garbage channel record', { garbageChannel: { channel: 2 } }, 1],
    ['the zero-based channel of the record class', { gChannel: 0 }, 0],
    ['a record class without the clip', { gChannel: NaN }, undefined],
    ['nothing', {}, undefined],
  ])('takes the channel from %s', (_name, record, channel) => {
    expect(garbageChannelOf(record)).toBe(channel)
  })
})
