import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, withoutQuery } from './network'

afterEach(() => vi.unstubAllGlobals())

describe('failure texts of the platform', () => {
  it.each([
    ['https://data.test/account/logon?account=ann&password=Secret-1 refused', 'https://data.test/account/logon refused'],
    ['Failed to parse URL from /a?b=1&c=2', 'Failed to parse URL from /a'],
    ['"https://x.test/p?token=t" (GET)', '"https://x.test/p" (GET)'],
    ['timeout', 'timeout'],
  ])('cut the query off every address: %s', (text, plain) => {
    expect(withoutQuery(text)).toBe(plain)
  })

  it('never carry the query of a request that got no reply', async () => {
    vi.stubGlobal('fetch', (url: string) => Promise.reject(new TypeError(`Failed to fetch ${url}`)))
    const failure = await request({ url: 'https://data.test/account/logon', data: { account: 'ann', password: 'Secret-1' } }).catch(
      (e: { errMsg: string }) => e,
    )
    expect(failure).toEqual({ errMsg: 'request:fail Failed to fetch https://data.test/account/logon' })
    const download = await downloadFile({ url: 'https://files.test/f.apk?token=tok-1' }).catch((e: { errMsg: string }) => e)
    expect(download).toEqual({ errMsg: 'downloadFile:fail Failed to fetch https://files.test/f.apk' })
  })
})
