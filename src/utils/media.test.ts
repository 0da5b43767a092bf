/*
 * Checks which addresses isRealMedia accepts, first on plain values and then on clips that have
 * passed through the drop record class.
 */
import { describe, expect, it } from 'vitest'
import { ClwDropRecordDTO } from '@/dto'
import { useTenantLabels, videoUrl } from '@/dto/testing'
import { isRealMedia } from './media'

describe('isRealMedia', () => {
  // The error picture's path is written out here, so changing ERROR_PICTURE breaks that row.
  it.each([
    ['a file-server address', 'https://files.example/file/video/biz/a.webm', true],
    ['the error picture the record classes put for an empty name', '/static/error.png', false],
    ['an empty text', '', false],
    ['blanks', '  ', false],
    ['no value', undefined, false],
    ['a number', 7, false],
  ])('%s: %s', (_name, address, real) => {
    expect(isRealMedia(address)).toBe(real)
  })

  it('tells an empty stored clip of a drop record from a real one', () => {
    useTenantLabels()
    // The same field is formatted from an empty and a filled stored name, so the check is tried on
    // addresses as screens receive them.
    const [empty, real] = ClwDropRecordDTO.format([{ evidenceVideo: '' }, { evidenceVideo: 'e.webm' }])
    expect(isRealMedia(empty.evidenceVideo)).toBe(false)
    expect(real.evidenceVideo).toBe(videoUrl('e.webm'))
    expect(isRealMedia(real.evidenceVideo)).toBe(true)
  })
})
