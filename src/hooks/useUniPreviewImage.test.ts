/*
 * Replaces the platform's preview call with a spy to check what the hook passes on and how it
 * takes a failure. A single address becomes a one-item list, and the index travels as text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUniPreviewImage } from './useUniPreviewImage'

const platform = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform', () => platform)

beforeEach(() => {
  // The reset drops recorded calls and the rejection set by another test; a promise must then be
  // set again, because the hook chains `catch` on the result.
  platform.previewImage.mockReset().mockResolvedValue(undefined)
})

describe('useUniPreviewImage', () => {
  // An index of `undefined` triggers the default 0, so '0' is expected; the list case turns 1 into
  // '1'.
  it.each([
    ['one address from the first', ['http://f/a.jpg'], 'http://f/a.jpg', undefined, '0'],
    ['a list at an index', ['http://f/a.jpg', 'http://f/b.jpg'], ['http://f/a.jpg', 'http://f/b.jpg'], 1, '1'],
  ])('previews %s, the index as text', async (_, urls, given, index, current) => {
    await useUniPreviewImage().previewImage(given, index)
    expect(platform.previewImage).toHaveBeenCalledWith({ urls, current })
  })

  it('logs a failed preview instead of failing the caller', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = { errMsg: 'previewImage:fail no picture' }
    platform.previewImage.mockRejectedValue(failure)
    // The failure ends in the log, so the caller's promise still resolves and needs no handler of
    // its own.
    await expect(useUniPreviewImage().previewImage([])).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('[previewImage] failed', failure)
  })
})
