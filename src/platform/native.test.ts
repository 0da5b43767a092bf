/*
 * Checks how the phone-shell functions behave in a browser, through the promises they return and
 * the elements they put into the document. The picker and dialog tests start a call without
 * awaiting it, wait for the popup, click in it and only then await the outcome, since the promise
 * stays open until the click. The sign-in and install tests need no click and compare the
 * rejection records directly. Popups are looked up across the whole document, so its body is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getAppRuntime,
  getLocationUploadOptions,
  getOAuthProviders,
  getOAuthUserInfo,
  installAppPackage,
  oauthLogin,
  requireNativePlugin,
  showDatePicker,
  showNativeConfirm,
} from './native'
import { waitFor } from './testing'

/**
 * Queries afresh on each call, so it can be used while waiting; before the popup has rendered it
 * gives an empty array, not null.
 */
const buttons = (selector: string) => Array.from(document.querySelectorAll<HTMLButtonElement>(`${selector} button`))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showDatePicker', () => {
  it.each([
    ['year', 1, '2025', new Date(2025, 0, 1)],
    ['month', 2, '2025-03', new Date(2025, 2, 1)],
    ['day', 3, '2025-03-14', new Date(2025, 2, 14)],
  ] as const)('by %s offers %i columns and resolves the picked %s at local midnight', async (fields, columns, value, date) => {
    // The 15:30 is there to be dropped: a time of day carried into the result would fail the
    // comparison with midnight. For 'month' the 14 must go too, the day falling back to '01',
    // which gives 1 March.
    const picked = showDatePicker({ fields, date: new Date(2025, 2, 14, 15, 30) })
    const confirm = await waitFor(() => document.querySelector<HTMLButtonElement>('.vk-date-picker-popup .van-picker__confirm'))
    expect(document.querySelectorAll('.vk-date-picker-popup .van-picker-column')).toHaveLength(columns)
    confirm.click()
    await expect(picked).resolves.toEqual({ value, date })
  })

  it('fails with a reason when the user leaves the picker', async () => {
    const picked = showDatePicker()
    const cancel = await waitFor(() => document.querySelector<HTMLButtonElement>('.vk-date-picker-popup .van-picker__cancel'))
    cancel.click()
    await expect(picked).rejects.toEqual({ code: -2, message: '用户取消' })
  })
})

describe('showNativeConfirm', () => {
  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('reports the button %s as index %i', async (label, index) => {
    const chosen = showNativeConfirm({ title: '提示', message: '确定提交吗？', buttons: ['确认', '取消'] })
    // `find` yields undefined until the button is rendered, which keeps the wait going.
    const button = await waitFor(() => buttons('.vk-native-confirm').find((b) => b.textContent?.trim() === label))
    expect(document.querySelector('.vk-native-confirm')?.textContent).toContain('确定提交吗？')
    button.click()
    await expect(chosen).resolves.toEqual({ index })
  })

  it('shows a single button when given one and reports -1 when closed outside it', async () => {
    const chosen = showNativeConfirm({ message: ' ', buttons: ['知道了'] })
    await waitFor(() => document.querySelector('.vk-native-confirm'))
    expect(buttons('.vk-native-confirm').map((b) => b.textContent?.trim())).toEqual(['知道了'])
    // A click on the overlay chooses no button, yet the promise resolves with -1; leaving the date
    // picker rejects instead.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(chosen).resolves.toEqual({ index: -1 })
  })
})

describe('phone-only features in a browser', () => {
  it('has no WeChat provider and says so when asked to sign in', async () => {
    await expect(getOAuthProviders('oauth')).resolves.toEqual({ service: 'oauth', provider: [] })
    await expect(oauthLogin({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail 当前浏览器不支持微信登录' })
    await expect(getOAuthUserInfo({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'getUserInfo:fail 当前浏览器不支持微信登录' })
  })

  it('never installs a package and fails with a message', async () => {
    await expect(installAppPackage('blob:http://x/abc', { force: true })).rejects.toMatchObject({
      code: -1,
      message: expect.stringContaining('浏览器不能安装'),
    })
  })

  it('reports the build version as both version name and code', () => {
    const runtime = getAppRuntime()
    expect(runtime.version).toMatch(/^\d+\.\d+\.\d+$/)
    // The pattern above admits only digits and dots, so dropping the dots matches the removal of
    // all non-digits in `getAppRuntime`: 2.14.3 gives '2143'.
    expect(runtime.versionCode).toBe(runtime.version.replace(/\./g, ''))
    expect(runtime.appid).toBe(import.meta.env.VITE_APPLICATION_ID)
  })

  it('plays a device stream from the video server when the video plugin is launched, without the token', async () => {
    requireNativePlugin('S17Module').launch({
      mode: 'playback',
      title: '一号桶站',
      devSn: 'S17-0001',
      beginTime: '20250314000000',
      endTime: '20250314235959',
      token: 'secret-token',
      url: '',
      queryFileUrl: '',
      focusUrl: '',
      loadbalanceUrl: '',
    })
    const video = await waitFor(() => document.querySelector<HTMLVideoElement>('.vk-video-popup video'))
    const src = video.getAttribute('src')!
    // Only the start of the address is fixed; the mode is read by parsing, so the order of the
    // query parameters may change.
    expect(src.startsWith(`${import.meta.env.VITE_VIDEO_SERVER}/s17/S17-0001/1?`)).toBe(true)
    expect(new URL(src).searchParams.get('mode')).toBe('playback')
    expect(src).not.toContain('secret-token')
    expect(document.querySelector('.vk-video-popup')?.textContent).toContain('一号桶站')
  })

  it('keeps the location-upload options but cannot start the service', async () => {
    const plugin = requireNativePlugin('VKLocation')
    const complete = vi.fn()
    plugin.configUploadOptions('https://data.test/apptrack/uploads', 'T-1', 'tok', 10, 60, complete)
    // The callback may come after `configUploadOptions` has returned, so the options are read only
    // once it has been called.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1))
    expect(getLocationUploadOptions()).toEqual({
      url: 'https://data.test/apptrack/uploads',
      temId: 'T-1',
      token: 'tok',
      collectInt: 10,
      sendInt: 60,
    })
    await expect(plugin.startService()).rejects.toMatchObject({ code: -1 })
  })
})
