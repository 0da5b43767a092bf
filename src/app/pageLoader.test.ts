/*
 * Checks that loadPage resolves to undefined, rather than rejecting, for paths with no built page.
 */
import { describe, expect, it } from 'vitest'
import { loadPage } from './pageLoader'

describe('loadPage', () => {
  it.each(['pages/shell/not-built', 'pages/clw/nothing/here'])('gives nothing for "%s", a page whose code is not built', async (path) => {
    await expect(loadPage(path)).resolves.toBeUndefined()
  })
})
