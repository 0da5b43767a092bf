/*
 * Mounts the page with its services spied on and the real store filled, then checks the DOM, the
 * requests and the store. The tests share `page`, `get`, `toast` and `pushSetting`; beforeEach
 * resets the stubs, and openMy then mounts the page, fires onShow and lets the replies settle. A
 * test therefore has to change a stub or `pushSetting` before openMy if the first load is to see
 * it. The sign-out group adds spies on the router and on dispatch to this setup and mainly checks
 * the order of steps and what must not happen.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as storeModule from '@/store'
import { store, StoreConstant } from '@/store'
import { Mutations } from '@/store/constant'
import { initialAccount } from '@/store/types'
import { AccountService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import My from './my.vue'

const ok = (data: unknown = true) => ({ status: 0, message: '', data }) as AjaxResponse
const ACCOUNT = { ...initialAccount(), id: '7', name: '演示用户', orgName: '示范街道', tel: '13800000000', photoId: '' }

let page: MountedPage | undefined
let get: ReturnType<typeof spyGet>
let toast: ReturnType<typeof vi.spyOn>
/**
 * The stub in beforeEach reads this when a request arrives, not when it is installed, so a test
 * can still change it before calling openMy.
 */
let pushSetting: unknown

const spyGet = () => vi.spyOn(fetch, 'get')
/**
 * Keeps only the second argument of requests to the switch address, so the settings request made
 * on show never counts.
 */
const switchCalls = () => get.mock.calls.filter(([url]) => url === '/account/settings/switchPushMsg').map(([, q]) => q)
const switchOn = () => page!.el.querySelector('.van-switch')!.getAttribute('aria-checked')
/**
 * The title has to match exactly. A missing row yields undefined despite the assertion, and the
 * test then fails where the row is used.
 */
const row = (title: string) =>
  [...page!.el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent === title)!

async function openMy() {
  // Assigned before onShow fires, because the lookup helpers and afterEach reach the page through
  // this variable.
  page = mountPage(My)
  page.fire('onShow')
  await settle()
  return page
}

beforeEach(() => {
  pushSetting = true
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: ACCOUNT, token: 'tk' })
  // Only the settings address gets an object with pushMsg; any other get, the switch request
  // included, is answered with plain `true`.
  get = spyGet().mockImplementation((url: string) => Promise.resolve(url === '/account/settings/app' ? ok({ pushMsg: pushSetting }) : ok()))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'getSystemInfo').mockResolvedValue({
    SDKVersion: '1.3.0',
    version: '2025041712',
    widgetInfo: { versionCode: '7' },
    brand: 'B',
    model: 'M',
    system: 'S',
    platform: 'web',
  } as never)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  // The store outlives a single test, so the account and token are put back here and do not leak
  // into the next one.
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: initialAccount(), token: '' })
})

describe('my page', () => {
  it('shows who is signed in, with the app avatar when the account has no picture', async () => {
    const p = await openMy()
    expect(p.el.querySelector('.vk-my__name')!.textContent).toBe('演示用户')
    expect(p.el.querySelector('.vk-my__org')!.textContent).toBe('示范街道')
    expect(p.el.querySelector('.vk-my__avatar')!.getAttribute('src')).toContain('avatar')
    expect(row('修改手机').textContent).toContain('13800000000')
  })

  it('sets the switch off and sends switchOn false once when the server reports the setting as false', async () => {
    pushSetting = false
    await openMy()
    expect(switchOn()).toBe('false')
    expect(switchCalls()).toEqual([{ clientType: 'app', switchOn: false }])
    // The server still reports false on this second show, so the count staying at one proves that
    // the request is not repeated each time.
    page!.fire('onShow')
    await settle()
    expect(switchCalls()).toHaveLength(1)
  })

  it('sends the user change at once, and puts the switch back with the reason when the server refuses', async () => {
    await openMy()
    // The stub reports true here, and opening the page with the setting on must send nothing.
    expect(switchCalls()).toEqual([])
    page!.el.querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(switchCalls()).toEqual([{ clientType: 'app', switchOn: false }])
    expect(switchOn()).toBe('false')
    // Rejects just the next get, which has to be the one from the click below. The switch is off
    // by now, so this click tries to turn it on, and the refusal must bring it back to off.
    get.mockImplementationOnce(() => Promise.reject(new Error('服务器内部错误')))
    page!.el.querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(switchCalls()).toHaveLength(2)
    expect(switchOn()).toBe('false')
    expect(toast).toHaveBeenCalledWith('服务器内部错误')
  })

  // Both cases share one set of expectations: the account is fetched again and shown whether the
  // change was accepted or refused, and only the message differs.
  it.each([
    ['accepted', () => Promise.resolve(ok()), '修改成功'],
    ['refused', () => Promise.reject(new Error('手机号码格式不正确')), '手机号码格式不正确'],
  ])('changes the phone number (%s), shows the outcome and shows the server account', async (_case, answer, message) => {
    const change = vi.spyOn(AccountService, 'changePhone').mockImplementation(answer)
    // This number differs from the one in ACCOUNT, so finding it in the row and in the store shows
    // that the reloaded account replaced the old one.
    vi.spyOn(AccountService, 'getAccount').mockResolvedValue(ok({ ...ACCOUNT, tel: '13900000000' }) as never)
    const p = await openMy()
    row('修改手机').click()
    await settle()
    const input = p.el.querySelector<HTMLInputElement>('.vk-my__phone input')!
    expect(input.value).toBe('')
    input.value = '13900000000'
    // Setting `value` from script raises no event, so the input event is sent by hand for the page
    // to notice the new text.
    input.dispatchEvent(new Event('input'))
    ;[...p.el.querySelectorAll<HTMLElement>('.vk-my__phone button')].find((b) => b.textContent === '保存')!.click()
    await settle()
    expect(change).toHaveBeenCalledWith({ userId: '7', tel: '13900000000' })
    expect(toast).toHaveBeenCalledWith(message)
    expect(row('修改手机').textContent).toContain('13900000000')
    expect(store.getters[StoreConstant.getters.account.accountByKey]('tel')).toBe('13900000000')
  })

  it('keeps the phone dialog open when the account cannot be reloaded, and sends an empty number as it is', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const change = vi.spyOn(AccountService, 'changePhone').mockResolvedValue(ok())
    // The change itself succeeds in this test, so the reload is the only step that fails.
    vi.spyOn(AccountService, 'getAccount').mockRejectedValue(new Error('无网络'))
    const p = await openMy()
    row('修改手机').click()
    await settle()
    ;[...p.el.querySelectorAll<HTMLElement>('.vk-my__phone button')].find((b) => b.textContent === '保存')!.click()
    await settle()
    expect(change).toHaveBeenCalledWith({ userId: '7', tel: '' })
    // An open dialog is told from a closed one by its inline display style, so the element has to
    // exist in both states.
    expect(p.el.querySelector<HTMLElement>('.vk-my__phone')!.style.display).not.toBe('none')
  })

  it('opens the password page without parameters', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    await openMy()
    row('修改密码').click()
    expect(push).toHaveBeenCalledWith({ path: '/pages/shell/password-modification' })
  })

  it('gives the administrators contact in the cancellation notice, without a cancel button', async () => {
    const dialog = vi.spyOn(UniService, 'dialog').mockResolvedValue()
    await openMy()
    // There is no settle after this click, so the dialog must be opened within the click handler
    // itself, before any awaited work.
    row('注销账号').click()
    const [options] = dialog.mock.calls[0] as [{ content: string; showCancel: boolean }]
    expect(options.showCancel).toBe(false)
    // Fixes the number and order of the lines but only the labels of the last two, so the contact
    // details can change without breaking the test.
    expect(options.content.split('\n')).toEqual([
      '注销账号请联系系统管理员',
      expect.stringMatching(/^电话：/),
      expect.stringMatching(/^邮件：/),
    ])
  })
})

describe('signing out', () => {
  let replaceAll: ReturnType<typeof vi.spyOn>
  let dispatch: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    replaceAll = vi.spyOn(router, 'replaceAll').mockResolvedValue()
    // Without a replacement implementation the spy still runs the real dispatch; only the ordering
    // test below swaps it out.
    dispatch = vi.spyOn(store, 'dispatch')
  })

  it('asks first and changes nothing when cancelled', async () => {
    // A rejected dialog promise is how cancelling reaches the page; confirming resolves it.
    const dialog = vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    const remove = vi.spyOn(storeModule, 'removeStoreSnapshot')
    await openMy()
    row('退出').click()
    // The rejection is handled asynchronously, so without this wait the negative checks below
    // could pass too early.
    await settle()
    expect(dialog).toHaveBeenCalledWith({ content: '您确定要退出登录吗?' })
    expect(remove).not.toHaveBeenCalled()
    expect(dispatch).not.toHaveBeenCalledWith(StoreConstant.actions.account.Logout)
    expect(replaceAll).not.toHaveBeenCalled()
  })

  it('removes the stored state, signs out and opens the sign-in page with logon false', async () => {
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    // One list shared by three stubs records the order across them, which separate call counts
    // could not show.
    const steps: string[] = []
    vi.spyOn(storeModule, 'removeStoreSnapshot').mockImplementation(() => void steps.push('remove'))
    // The action is only recorded, not run. The stub is in place before openMy, so an action
    // dispatched while the page opens would also land in the list and fail the exact comparison.
    dispatch.mockImplementation(((type: string) => {
      steps.push(type)
      return Promise.resolve()
    }) as never)
    replaceAll.mockImplementation(() => {
      steps.push('replaceAll')
      return Promise.resolve()
    })
    await openMy()
    row('退出').click()
    await settle()
    expect(steps).toEqual(['remove', StoreConstant.actions.account.Logout, 'replaceAll'])
    expect(replaceAll).toHaveBeenCalledWith({ path: '/pages/shell/logon', query: { logon: false } })
  })

  it('shows a failed removal of the stored state and stays signed in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    // Throws synchronously instead of returning a rejected promise, so the page must catch an
    // error from the call itself.
    vi.spyOn(storeModule, 'removeStoreSnapshot').mockImplementation(() => {
      throw new Error('存储不可用')
    })
    await openMy()
    row('退出').click()
    await settle()
    expect(toast).toHaveBeenCalledWith('存储不可用')
    expect(dispatch).not.toHaveBeenCalledWith(StoreConstant.actions.account.Logout)
    expect(replaceAll).not.toHaveBeenCalled()
    // Checks the state as well as the calls: the token committed in beforeEach must still be
    // there.
    expect(store.state.account.token).toBe('tk')
  })
})
