/*
 * Checks the three UniService variants against mocked platform modules, so no device or browser
 * function runs. A test sets what a platform call returns, builds a variant with make, calls one
 * operation, and then checks both the arguments the platform received and how the promise settled.
 * Coordinates pass through fakeMap, whose fixed offsets make the direction of a conversion visible
 * in the numbers. The mocks are shared by the whole file: afterEach clears their recorded calls
 * but keeps lasting return values, so a value set with mockResolvedValue reaches later tests. Fake
 * timers run only in the toast group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import * as network from '@/platform/network'
import * as location from '@/platform/location'
import * as map from '@/platform/map'
import * as native from '@/platform/native'
import * as device from '@/platform/device'
import { AndroidUniService, IOSUniService, UniService } from './UniService'
import type { MapService } from './MapService'

// Vitest lifts vi.mock calls above the imports, so UniService already receives these functions
// when it loads. showToast resolves at once, which means that any delay measured in the toast
// tests comes from the service and not from the platform call.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
// Returns undefined until a test gives it a network type, so each checkNetwork test sets its own.
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
// openLocation succeeds by default, since its tests look only at the arguments; chooseLocation
// needs a result from the test.
vi.mock('@/platform/map', () => ({ chooseLocation: vi.fn(), openLocation: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/device', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), scanCode: vi.fn(), makePhoneCall: vi.fn() }))
// The runtime reports versionCode '130' and the property record '131'. The difference lets the
// getSystemInfo test tell which source a field was taken from. The provider list is empty by
// default, which stands for a platform without WeChat.
vi.mock('@/platform/native', () => ({
  getAppRuntime: vi.fn(() => ({ appid: 'com.vkro.tmb', version: '1.3.0', versionCode: '130' })),
  getAppProperty: vi.fn(() =>
    Promise.resolve({ appid: 'com.vkro.tmb', name: 'Norvisk', version: '1.3.0', versionCode: '131', description: '' }),
  ),
  getOAuthProviders: vi.fn(() => Promise.resolve({ service: 'oauth', provider: [] })),
  oauthLogin: vi.fn(),
  getOAuthUserInfo: vi.fn(),
  showDatePicker: vi.fn(),
  showNativeConfirm: vi.fn(),
  decryptWeixinData: vi.fn(),
}))

// a fixed offset stands in for the coordinate transform: enough to see which way and how it is applied
const fakeMap = {
  GCJ2GPS: vi.fn((p: { lng: number; lat: number }) => ({ lng: p.lng - 0.005, lat: p.lat + 0.0025 })),
  GPS2GCJ: vi.fn((p: { lng: number; lat: number }) => ({ lng: p.lng + 0.005, lat: p.lat - 0.0025 })),
}
/**
 * The cast is needed because the fake has only the two conversion functions. A service change that
 * calls another MapService method would fail here until the fake gains it.
 */
const mapService = fakeMap as unknown as MapService
/**
 * Keyed by class name, so one string in a test table serves both as the printed title and as the
 * choice of class.
 */
const variants = { UniService, AndroidUniService, IOSUniService }
type VariantName = keyof typeof variants
/**
 * Each call gives a new instance, but all instances share fakeMap and the platform mocks.
 */
const make = (name: VariantName) => new variants[name](mapService)

/**
 * Tells whether a promise settles, by success or failure, while the fake clock moves on by ms. It
 * needs fake timers to be active. Time adds up over calls: after 2999 ms and then 1 ms the clock
 * stands at 3000, which is how the tests pin the exact moment.
 */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false
  // Both outcomes set the flag, and the second handler also keeps a rejection from going
  // unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  // The async form lets promise callbacks run as well as timers, so even an advance of 0 ms
  // notices a promise that has already settled.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

// Clearing the recorded calls lets checks such as not.toHaveBeenCalled see only their own test.
// Real timers come back here because the later groups wait on real promises and on vi.waitFor.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['UniService', 3000],
    ['IOSUniService', 3000],
    ['AndroidUniService', 2000],
  ] as const)('%s shows a text with no icon and a mask and resolves after %i ms', async (name, ms) => {
    // Not awaited here, because the promise settles only once the fake clock is moved below.
    const done = make(name).toast('已保存')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', mask: true, duration: ms })
    expect(await settledWithin(done, ms - 1)).toBe(false)
    expect(await settledWithin(done, 1)).toBe(true)
  })

  // The record reaches the platform without a duration added, yet the returned promise still waits
  // for the variant's own default.
  it.each([
    ['UniService', 3000],
    ['AndroidUniService', 2000],
  ] as const)('%s hands an options record on unchanged and without duration resolves after %i ms', async (name, ms) => {
    const options = { title: '提交成功', icon: 'success' as const }
    const done = make(name).toast(options)
    expect(feedback.showToast).toHaveBeenCalledWith(options)
    expect(await settledWithin(done, ms - 1)).toBe(false)
    expect(await settledWithin(done, 1)).toBe(true)
  })

  it("resolves after the record's own duration", async () => {
    // The record's 500 ms takes the place of the 2000 ms that this variant would otherwise wait.
    const done = make('AndroidUniService').toast({ title: 'x', duration: 500 })
    expect(await settledWithin(done, 500)).toBe(true)
  })

  it("shows an error's message", () => {
    // Only the displayed text matters, so the promise is left pending; its 3000 ms never pass on
    // the fake clock.
    void make('UniService').toast(new Error('服务器异常'))
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '服务器异常', icon: 'none', mask: true, duration: 3000 })
  })

  it.each([
    ['an empty text', ''],
    ['an error without message', new Error('')],
  ])('draws no empty box for %s: it closes a loading and resolves at once', async (_, message) => {
    const done = make('UniService').toast(message)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // Advancing by 0 ms runs no waiting time, so this passes only if the service skips its usual
    // delay.
    expect(await settledWithin(done, 0)).toBe(true)
  })
})

describe('dialog', () => {
  it('resolves when the modal is confirmed and rejects with no value when cancelled', async () => {
    const uni = make('UniService')
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await expect(uni.dialog('提示', '确定删除吗?')).resolves.toBeUndefined()
    // The two-string form sends just a title and a content, with no showCancel key.
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗?' })
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(uni.dialog({ title: '提示', content: 'x', showCancel: true })).rejects.toBeUndefined()
  })

  // An empty content is sent as a single space. The cancel button is left out only for an explicit
  // showCancel false, so a record that does not mention it still gets two buttons. In the last row
  // cancelText has no effect, because its button is not shown.
  it.each([
    ['a title with empty content', ['提示'], { title: '提示', message: ' ', buttons: ['确认', '取消'] }],
    ['a record without showCancel', [{ title: 't', content: 'c' }], { title: 't', message: 'c', buttons: ['确认', '取消'] }],
    ['a record with showCancel false', [{ title: 't', content: 'c', showCancel: false }], { title: 't', message: 'c', buttons: ['确认'] }],
    [
      'a record with its own texts',
      [{ content: 'c', confirmText: '去设置', cancelText: '算了', showCancel: false }],
      { title: undefined, message: 'c', buttons: ['去设置'] },
    ],
  ])('on Android shows the native confirm for %s', async (_case, args, expected) => {
    vi.mocked(native.showNativeConfirm).mockResolvedValueOnce({ index: 0 })
    // The rows have different argument shapes, so the method is cast to accept any list. It is
    // still called as a member of the instance, which keeps this intact.
    await expect((make('AndroidUniService').dialog as (...a: unknown[]) => Promise<void>)(...args)).resolves.toBeUndefined()
    expect(native.showNativeConfirm).toHaveBeenCalledWith(expected)
  })

  // Index 0 is the confirm button and 1 the cancel button; -1 matches neither and must count as a
  // refusal too. The last check makes sure Android does not open the other modal as well.
  it.each([1, -1])('on Android rejects with no value for button index %i', async (index) => {
    vi.mocked(native.showNativeConfirm).mockResolvedValueOnce({ index })
    await expect(make('AndroidUniService').dialog('提示', '内容')).rejects.toBeUndefined()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('pickDate', () => {
  it('fails at once with "不支持plus api" on the mini-program variant', async () => {
    // The failure is a plain string and not an Error, hence toBe instead of toThrow.
    await expect(make('UniService').pickDate()).rejects.toBe('不支持plus api')
    expect(native.showDatePicker).not.toHaveBeenCalled()
  })

  it.each(['AndroidUniService', 'IOSUniService'] as const)('%s resolves the picked date and reports a cancel', async (name) => {
    // Months count from 0 in Date, so 2 is March, in line with the value '2025-03-14'. The toBe
    // check below asks for this same Date object, not an equal copy.
    const picked = new Date(2025, 2, 14)
    vi.mocked(native.showDatePicker).mockResolvedValueOnce({ date: picked, value: '2025-03-14' })
    await expect(make(name).pickDate()).resolves.toBe(picked)
    vi.mocked(native.showDatePicker).mockRejectedValueOnce({ code: -2, message: '用户取消' })
    // The platform's message is added after a fixed prefix, and its code is dropped.
    await expect(make(name).pickDate()).rejects.toBe('未选择日期：用户取消')
  })
})

describe('positions', () => {
  // Takes longitude first and latitude second. The remaining fields are constants that only
  // complete the type.
  const gcjFix = (lng: number, lat: number): location.LocationResult => ({
    longitude: lng,
    latitude: lat,
    accuracy: 10,
    altitude: 0,
    speed: 0,
    verticalAccuracy: 0,
    horizontalAccuracy: 10,
    errMsg: 'getLocation:ok',
  })

  it('converts the fix to WGS-84 and floors it to whole micro-degrees, also above one half', async () => {
    // WGS-84 after the fake offset: 120.1234569 and 30.0000009
    vi.mocked(location.getLocation).mockResolvedValueOnce(gcjFix(120.1284569, 29.9975009))
    const fix = await make('UniService').getCurrentLocation()
    expect(fakeMap.GCJ2GPS).toHaveBeenCalledWith({ lng: 120.1284569, lat: 29.9975009 })
    // 120.1284569 minus 0.005 is 120.1234569, or 120123456.9 micro-degrees. Flooring gives
    // 120123456 where rounding would give 120123457; the latitude 30000000.9 likewise becomes
    // 30000000.
    expect(fix.longitude).toBe(120123456)
    expect(fix.latitude).toBe(30000000)
  })

  it('shows "定位中" with a mask while locating and hides it afterwards', async () => {
    // The promise executor runs at once and assigns resolveFix, but the type checker cannot see
    // that, hence the exclamation mark. Holding the resolver lets the test look at the loading box
    // while the fix is still outstanding.
    let resolveFix!: (f: location.LocationResult) => void
    vi.mocked(location.getLocation).mockReturnValueOnce(new Promise((r) => (resolveFix = r)))
    const pending = make('UniService').getCurrentLocation()
    // No await comes before these checks, so the service has to show the box and ask for the
    // position within the call itself.
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '定位中', mask: true })
    expect(location.getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: false })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    resolveFix(gcjFix(106.55, 29.56))
    await pending
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('on a refused fix shows "请开启定位权限" and fails with that message', async () => {
    vi.mocked(location.getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail auth denied' })
    // The rejection is turned into a value so that its type and its message can both be checked.
    // If the call succeeded, failure would be a fix and the instance check would fail.
    const failure = await make('AndroidUniService')
      .getCurrentLocation()
      .catch((e: Error) => e)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('请开启定位权限')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请开启定位权限', icon: 'none', mask: true, duration: 2000 })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('fails with no value for a fix without coordinates', async () => {
    // The type does not allow a missing latitude, so undefined is forced in. The loading box must
    // be closed on this path too.
    vi.mocked(location.getLocation).mockResolvedValueOnce({ ...gcjFix(1, 1), latitude: undefined as unknown as number })
    await expect(make('UniService').getCurrentLocation()).rejects.toBeUndefined()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('joins city, district, street, number and place into the address when asked for', async () => {
    // Country, province and city code are filled in but must not appear in the result. The empty
    // poiName adds nothing, so the text ends with the street number.
    const address = {
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      streetNum: '90号',
      poiName: '',
      cityCode: '0571',
    }
    vi.mocked(location.getLocation).mockResolvedValueOnce({ ...gcjFix(120.1, 30.2), address })
    const fix = await make('UniService').getCurrentLocation(true)
    expect(location.getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true })
    expect(fix.address).toBe('杭州市西湖区文三路90号')
  })

  it('hands out the picked place in WGS-84 micro-degrees and fails with no value when left', async () => {
    vi.mocked(map.chooseLocation).mockResolvedValueOnce({
      name: '桶站',
      address: '文三路',
      longitude: 120.2,
      latitude: 30.3,
      errMsg: 'chooseLocation:ok',
    })
    const place = await make('UniService').chooseLocation()
    // The fake offsets turn 120.2 into 120.195 and 30.3 into 30.3025. The expected values are
    // written as floored products because such a product can fall just below the whole number in
    // floating point. toMatchObject leaves the other fields unchecked.
    expect(place).toMatchObject({ name: '桶站', longitude: Math.floor(120.195 * 1e6), latitude: Math.floor(30.3025 * 1e6) })
    vi.mocked(map.chooseLocation).mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })
    await expect(make('UniService').chooseLocation()).rejects.toBeUndefined()
  })

  it('opens GCJ-02 degrees unchanged', async () => {
    // Values of this size are taken as degrees and passed on, while the next test gives the same
    // place in micro-degrees and expects a conversion. The two units are told apart by the numbers
    // alone.
    const record = { latitude: 29.5, longitude: 106.5, name: '投放点' }
    await expect(make('UniService').openLocation(record)).resolves.toBe(true)
    expect(fakeMap.GPS2GCJ).not.toHaveBeenCalled()
    expect(map.openLocation).toHaveBeenCalledWith({ latitude: 29.5, longitude: 106.5, name: '投放点' })
  })

  it("converts micro-degrees and writes the GCJ-02 degrees back into the caller's record", async () => {
    const record = { latitude: 29500000, longitude: 106500000, name: '投放点' }
    await make('UniService').openLocation(record)
    expect(fakeMap.GPS2GCJ).toHaveBeenCalledWith({ lng: 106.5, lat: 29.5 })
    // 29500000 is 29.5 degrees, less 0.0025 makes 29.4975; 106500000 is 106.5, plus 0.005 makes
    // 106.505. The record now holds degrees, so a caller who still needs the micro-degrees has to
    // copy them beforehand.
    expect(record).toEqual({ latitude: 29.4975, longitude: 106.505, name: '投放点' })
    expect(map.openLocation).toHaveBeenCalledWith(record)
  })
})

describe('checkNetwork', () => {
  it('without a network shows "无网络" for a second and fails with that text', async () => {
    vi.mocked(network.getNetworkType).mockResolvedValueOnce({ networkType: 'none' })
    await expect(make('AndroidUniService').checkNetwork()).rejects.toBe('无网络')
    // This toast has its own 1000 ms and no mask, so it differs from what toast shows for a plain
    // text on Android.
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '无网络', icon: 'none', duration: 1000 })
  })

  // 'unknown' counts as connected; of the types tried here only 'none' is refused.
  it.each(['wifi', '4g', 'unknown'] as const)('resolves without a toast for %s', async (networkType) => {
    vi.mocked(network.getNetworkType).mockResolvedValueOnce({ networkType })
    await expect(make('UniService').checkNetwork()).resolves.toBeUndefined()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('the other operations', () => {
  // An empty text falls back to the default title just as a missing one does. A record gets a mask
  // unless it sets the field itself, so mask false has to survive.
  it.each([
    [undefined, { title: '加载中', mask: true }],
    ['', { title: '加载中', mask: true }],
    ['保存中', { title: '保存中', mask: true }],
    [{ title: '上传中' }, { title: '上传中', mask: true }],
    [
      { title: '上传中', mask: false },
      { title: '上传中', mask: false },
    ],
  ])('showLoading(%j) shows %j', (arg, expected) => {
    make('UniService').showLoading(arg)
    expect(feedback.showLoading).toHaveBeenCalledWith(expected)
  })

  it('asks for one compressed picture from camera and album, or the camera only', async () => {
    // A lasting value, since two successful calls follow. The single rejection queued further down
    // takes precedence over it for one call.
    vi.mocked(device.chooseImage).mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    await expect(make('UniService').chooseImage()).resolves.toEqual(['blob:a'])
    expect(device.chooseImage).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
    await make('UniService').chooseImage(true)
    expect(device.chooseImage).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    vi.mocked(device.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await expect(make('UniService').chooseImage()).rejects.toBeUndefined()
  })

  it('previews one address as a list of one and only logs a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(device.previewImage).mockRejectedValueOnce({ errMsg: 'previewImage:fail no picture' })
    make('UniService').previewImage('http://files/a.jpg')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: ['http://files/a.jpg'], current: '0' })
    // previewImage gives nothing to wait for, so the test polls until the rejected platform call
    // has reached console.error. The spy also keeps that message out of the test output.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
  })

  it('scans QR and bar codes and passes the scanner failure on', async () => {
    vi.mocked(device.scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    // The scanner's own failure record comes through here, whereas a cancelled chooseImage or
    // chooseLocation rejects with no value.
    await expect(make('UniService').scanCode(true)).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(device.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] })
  })

  it('turns a number into a phone-call record', () => {
    vi.mocked(device.makePhoneCall).mockResolvedValue(undefined)
    // The platform call is checked with no await in between, so it has to be made within
    // makePhoneCall itself.
    make('UniService').makePhoneCall('13800138000')
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800138000' })
  })

  it("reports the installed app's version name and code and its resource package", async () => {
    const info = await make('UniService').getSystemInfo()
    // The id passed on is the appid from the runtime record. In the result, version carries the
    // runtime's code '130', and widgetInfo carries '131' from the property record.
    expect(native.getAppProperty).toHaveBeenCalledWith('com.vkro.tmb')
    expect(info).toMatchObject({ SDKVersion: '1.3.0', version: '130', widgetInfo: { versionCode: '131' } })
    expect(info.platform).toBeTypeOf('string')
  })

  // Relies on the empty default provider list, so it has to run before the next test, which
  // replaces that list for good. oauthLogin must stay uncalled because the provider is checked
  // first.
  it('fails clearly for WeChat calls where the platform has no WeChat provider', async () => {
    await expect(make('UniService').getUserCode()).rejects.toThrow('当前设备不支持微信登录')
    await expect(make('UniService').getUserInfo()).rejects.toThrow('当前设备不支持微信登录')
    expect(native.oauthLogin).not.toHaveBeenCalled()
  })

  it('resolves the WeChat login and user information where the provider exists', async () => {
    // Set as a lasting value because the login and the user information each need the provider.
    // getUserInfo hands out the inner userInfo record, without the wrapper the platform returns.
    vi.mocked(native.getOAuthProviders).mockResolvedValue({ service: 'oauth', provider: ['weixin'] })
    vi.mocked(native.oauthLogin).mockResolvedValueOnce({ code: 'c0de', errMsg: 'login:ok' })
    vi.mocked(native.getOAuthUserInfo).mockResolvedValueOnce({ userInfo: { nickName: '张三', avatarUrl: '' } })
    await expect(make('UniService').getUserCode()).resolves.toMatchObject({ code: 'c0de' })
    await expect(make('UniService').getUserInfo()).resolves.toEqual({ nickName: '张三', avatarUrl: '' })
    expect(native.getOAuthUserInfo).toHaveBeenCalledWith({ provider: 'weixin', lang: 'zh_CN' })
  })

  it('refuses a phone number without a session key', () => {
    // The call is wrapped in a function because the error is thrown at once and not delivered
    // through a rejected promise.
    expect(() => make('UniService').getPhoneNumber({ detail: { encryptedData: 'x', iv: 'y' } })).toThrow(
      'sessionKey 不存在，请在store state中指定sessionKey，并在mutations为其配置setSessionKey',
    )
  })
})
