/*
 * Fills in the check forms of the work menu as a user would and compares the body each one posts
 * with the place, tags and photos chosen. signedIn grants the permissions, places the phone and
 * returns helpers that open a form and go back to the menu. Tests usually wait for the place name
 * first, then add photos through addStoredPhoto, whose stored name must turn up again in the saved
 * body. Injected faults and held replies on the demo server make failures and slow saves
 * repeatable.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import gcoord from 'gcoord'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openSignedIn, win, type OpenedApp, toastShown, toastGone } from './harness'

const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
// the demo district's centre: drop points, complexes and emission units lie around it
const HERE = { latitude: 30.274085, longitude: 120.15507 }
// about 5 km north: nothing within 1000 m
const NOWHERE = { latitude: 30.32, longitude: 120.15507 }
/**
 * Serves as log filter and as fault path, so it has to match the upload requests in both uses.
 */
const UPLOAD = '/file/upload/biz/'
const WORK = win('pages/shell/work')
/**
 * Ends in the id of the complex "阳光花园", the one found from HERE: the photos are kept per complex,
 * and the bulletin test relies on that place being chosen.
 */
const BULLETIN_KEY = 'BULLETIN_BOARD_CHECK_EDIT__IMAGE__1001'

freshDemoForEachTest()

/**
 * An opened app with two moves tied to its page. They belong together: open expects the work menu
 * on screen, and back leaves it there.
 */
interface Opened extends OpenedApp {
  /** opens a form from its work-menu tile (the last tile of that name: the edit page follows its list) */
  open(tile: string, route: string): Promise<Locator>
  /**
   * Resolves once the work menu is visible, so open may follow directly.
   */
  back(): Promise<void>
}

/**
 * Pass null to leave the position refused: the camera is still granted, the geolocation is not. A
 * spot such as NOWHERE is a different case, with a position but nothing near it.
 */
async function signedIn(position: typeof HERE | null = HERE): Promise<Opened> {
  const app = await openSignedIn()
  const { page, context } = app
  await context.grantPermissions(position ? ['camera', 'geolocation'] : ['camera'], { origin: baseUrl() })
  if (position) await context.setGeolocation(position)
  // Comes after the permissions, because a form asks for the position when it opens.
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  return {
    ...app,
    async open(tile, route) {
      await page.locator(`${WORK} .van-grid-item`).filter({ hasText: tile }).last().click()
      const form = page.locator(win(route))
      await form.waitFor({ state: 'visible' })
      return form
    },
    async back() {
      await page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())
      await page.locator(WORK).waitFor({ state: 'visible' })
    },
  }
}

/**
 * Limited to visible elements, so a toast that has faded but is still in the document does not
 * count.
 */
const toast = (page: Page) => page.locator('.vk-toast:visible')
const loading = (page: Page) => page.locator('.vk-loading:visible')
const placeName = (form: Locator) => form.locator('.nearest-point-select__field .van-cell__value').textContent()
const submitButton = (form: Locator) => form.getByRole('button', { name: '确认上报' })
/**
 * Matches names such as "照片1" or "照片12" inside the group "拍照", which leaves out the group itself
 * and the button that adds a photo.
 */
const tiles = (form: Locator) => form.getByRole('group', { name: '拍照' }).getByRole('group', { name: /^照片\d+$/ })
const remark = (form: Locator) => form.getByRole('group', { name: '描述' }).locator('textarea')
/**
 * Looks inside the named row first and then for the exact text, since "合格" is also contained in
 * "不合格".
 */
const tag = (form: Locator, row: string, name: string) => form.getByRole('group', { name: row }).getByRole('button', { name, exact: true })

async function addPhoto(page: Page, form: Locator) {
  // Listens before the tap, as the chooser event may fire before a later listener exists.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(PHOTO)
}

/** Adds a photo and waits until it is stored; gives its stored name. */
async function addStoredPhoto(page: Page, form: Locator): Promise<string> {
  // Taken before the photo is added, so an upload that failed earlier is not mistaken for this
  // one: with one failed upload in the log, the wait is for two.
  const before = (await demo.requests(UPLOAD)).length
  await addPhoto(page, form)
  await expect.poll(async () => (await demo.requests(UPLOAD)).length, { timeout: 15000 }).toBe(before + 1)
  // The request is logged before the form has dealt with the reply. Going on without this wait
  // could mean submitting while the photo is still under way.
  await expect.poll(() => form.locator('.vk-upload__tile[data-status="1"]').count()).toBeGreaterThan(0)
  const uploads = await demo.requests(UPLOAD)
  return (uploads[uploads.length - 1].body as { file: { name: string } }).file.name
}

/**
 * Gives the body of the newest save on that path, or undefined if there is none, which then fails
 * the caller's comparison.
 */
async function lastSave(path: string) {
  const saves = await demo.requests(path)
  return saves[saves.length - 1]?.body
}

describe('the facility check', () => {
  it('offers the nearest drop point, refreshes to the first row, and files a failed check with its problem type', async () => {
    const { page, errors, open } = await signedIn()
    const form = await open('桶站设施检查', 'pages/clw/facility-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园1号桶站')
    const [search] = await demo.requests('/lbs/nearby')
    const body = search.body as { mainOrigin: string; maxDistance: number; point: { lng: number; lat: number } }
    expect(body).toEqual({ mainOrigin: 'DropPoint', maxDistance: 1000, point: { lng: expect.any(Number), lat: expect.any(Number) } })
    // The point travels as whole millionths of a degree. The 20 units allowed below are 0.00002
    // degrees, roughly 2 m.
    expect(Number.isInteger(body.point.lng) && Number.isInteger(body.point.lat)).toBe(true)
    expect(Math.abs(body.point.lng - 120155070)).toBeLessThan(20)
    expect(Math.abs(body.point.lat - 30274085)).toBeLessThan(20)

    // another place picked in the sheet; "刷新" brings back the first row of the new reply
    await form.locator('.nearest-point-select__field').click()
    const sheet = page.getByRole('dialog', { name: '请选择投放点' })
    await sheet.getByText('阳光花园2号桶站').click()
    await expect.poll(() => placeName(form)).toBe('阳光花园2号桶站')
    // The second place is chosen at this point, so the name going back to the first one can only
    // come from the refreshed list.
    await form.locator('.nearest-point-select__field').click()
    await sheet.getByRole('button', { name: '刷新' }).click()
    await expect.poll(async () => (await demo.requests('/lbs/nearby')).length).toBe(2)
    await expect.poll(() => placeName(form)).toBe('阳光花园1号桶站')
    // Tapping a row closes the sheet, even the row already chosen; the form underneath can be used
    // after that.
    await sheet.getByText('阳光花园1号桶站').click()
    await sheet.waitFor({ state: 'hidden' })

    // The place is set and the form starts on "合格", so it is the missing photo that keeps the
    // button disabled.
    expect(await submitButton(form).isDisabled()).toBe(true)
    await tag(form, '检查结果', '不合格').click()
    const name = await addStoredPhoto(page, form)
    // "不合格" needs a problem type
    expect(await submitButton(form).isDisabled()).toBe(true)
    await form.getByRole('group', { name: '问题类型' }).getByRole('button', { name: '添加' }).click()
    const tree = page.getByRole('dialog', { name: '问题类型' })
    await tree.getByRole('checkbox', { name: '环境脏乱' }).click()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.locator('.vk-tags-popup-tree__tag').allTextContents()).toEqual(['环境脏乱'])
    expect(await submitButton(form).isDisabled()).toBe(false)

    // With the reply held back, the loading text stays up until it has been read; a quick reply
    // could remove it first.
    await demo.holdReplies('/api/v1.0/clw/facility_check/save')
    await submitButton(form).click()
    await expect.poll(() => loading(page).textContent()).toContain('上报中')
    await demo.releaseHeld()
    await toastShown(page, '上报成功', { contains: true, timeout: 10000 })
    // The body carries ids and not labels: "2001" for the drop point and "106" for "环境脏乱". The
    // untouched remark is sent as an empty string.
    expect(await lastSave('/api/v1.0/clw/facility_check/save')).toEqual({
      dropPointId: '2001',
      result: false,
      imgs: [name],
      types: ['106'],
      remark: '',
    })
    // after the toast the form is fresh, the place stays
    await expect.poll(() => tiles(form).count(), { timeout: 10000 }).toBe(0)
    expect(await tag(form, '检查结果', '合格').getAttribute('aria-pressed')).toBe('true')
    expect(await form.locator('.vk-tags-popup-tree__tag').count()).toBe(0)
    expect(await submitButton(form).isDisabled()).toBe(true)
    expect(await placeName(form)).toBe('阳光花园1号桶站')
    // One tap, one save, even though the form was cleared and drawn afresh in between.
    expect(await demo.requests('/api/v1.0/clw/facility_check/save')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('without a place says so, and a submit with a photo stops at "请选择投放点"', async () => {
    const { page, open } = await signedIn(NOWHERE)
    const form = await open('桶站设施检查', 'pages/clw/facility-check/edit')
    // The search did go out and found nothing. That sets this case apart from the refused position
    // in the next test, where no search is sent.
    await expect.poll(async () => (await demo.requests('/lbs/nearby')).length).toBe(1)
    await expect.poll(() => placeName(form)).toBe('未定位到投放点')
    await addStoredPhoto(page, form)
    // The photo is enough to enable the button. The missing place is noticed on submit, which
    // shows the message and posts nothing.
    await submitButton(form).click()
    await toastShown(page, '请选择投放点', { contains: true })
    expect(await demo.requests('/api/v1.0/clw/facility_check/save')).toEqual([])
  })

  it('with the position refused shows "授权提示" and searches nothing', async () => {
    const { page, open } = await signedIn(null)
    const form = await open('桶站设施检查', 'pages/clw/facility-check/edit')
    await page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true }).waitFor({ state: 'visible' })
    expect(await placeName(form)).toBe('未定位到投放点')
    expect(await demo.requests('/lbs/nearby')).toEqual([])
  })

  it('keeps the list and the choice when the nearby search fails', async () => {
    const { page, open } = await signedIn()
    const form = await open('桶站设施检查', 'pages/clw/facility-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园1号桶站')
    const sheet = page.getByRole('dialog', { name: '请选择投放点' })
    await form.locator('.nearest-point-select__field').click()
    // The two failures speak differently: an error status shows the server's own message, an
    // unreadable reply shows the form's "定位失败". Neither may empty the list of five or change the
    // chosen place.
    for (const [kind, message] of [
      ['http500', '服务器内部错误'],
      ['malformed', '定位失败'],
    ] as const) {
      await demo.injectFault({ path: '/lbs/nearby', kind, times: 1 })
      await sheet.getByRole('button', { name: '刷新' }).click()
      await toastShown(page, message, { contains: true })
      expect(await sheet.locator('.nearest-point-select__row').count()).toBe(5)
      expect(await placeName(form)).toBe('阳光花园1号桶站')
      // A loading layer left behind would block the form, so each failure has to take it away as
      // well.
      expect(await loading(page).count()).toBe(0)
      // the toast holds the screen for its time
      await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    }
  })
})

describe('photos of the check forms', () => {
  it('go up with their GCJ-02 position; a failed one shows "重新上传" and is never posted', async () => {
    const { page, open } = await signedIn()
    const form = await open('薄弱清单管理', 'pages/clw/weak-list-manager/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    // Set for one request, so the first photo fails and the second goes through.
    await demo.injectFault({ path: UPLOAD, kind: 'http500', times: 1 })
    await addPhoto(page, form)
    await expect.poll(() => tiles(form).first().textContent(), { timeout: 15000 }).toContain('上传失败')
    expect(await tiles(form).first().getByRole('button', { name: '重新上传' }).isVisible()).toBe(true)
    // A failed photo does not count as a photo, so with nothing else added the button stays
    // disabled.
    expect(await submitButton(form).isDisabled()).toBe(true)

    const name = await addStoredPhoto(page, form)
    const uploads = await demo.requests(UPLOAD)
    // The browser reports WGS-84 and the form sends GCJ-02. The expected value is converted by the
    // same library and cut, not rounded, to millionths: 120.1596789 would become "120159678".
    const [gcjLng, gcjLat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02)
    const fields = (uploads[1].body as { fields: { lng: string; lat: string } }).fields
    expect(fields).toEqual({ lng: String(Math.floor(gcjLng * 1e6)), lat: String(Math.floor(gcjLat * 1e6)) })

    // the failed photo is neither counted nor posted: it is sent again or taken away first
    await submitButton(form).click()
    // The stored photo has enabled the button, but the failed one beside it still stops the submit
    // until it is deleted.
    await toastShown(page, '有照片上传失败', { contains: true })
    await tiles(form).first().getByRole('button', { name: '删除' }).click()
    await submitButton(form).click()
    await toastShown(page, '上报成功', { contains: true })
    expect(await lastSave('/api/v1.0/clw/weak_list_manager/save')).toEqual({ complexId: '1001', imgs: [name] })
  })

  it('keep the form when the save fails, and a slow save sends once', async () => {
    const { page, open } = await signedIn()
    const form = await open('房前屋后检查', 'pages/clw/house-round-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    const name = await addStoredPhoto(page, form)
    await remark(form).fill('墙角堆放杂物')
    await demo.injectFault({ path: '/api/v1.0/clw/house_round_check/save', kind: 'http500', times: 1 })
    await submitButton(form).click()
    await toastShown(page, '服务器内部错误', { contains: true })
    // Text and photo both outlive the failure, so the next submit can send the same content
    // without any new input.
    expect(await remark(form).inputValue()).toBe('墙角堆放杂物')
    expect(await tiles(form).count()).toBe(1)

    await demo.holdReplies('/api/v1.0/clw/house_round_check/save')
    await submitButton(form).click()
    await expect.poll(() => loading(page).textContent()).toContain('上报中')
    // Forced, because an ordinary click would wait until the button can be reached, and the point
    // is a second tap during the save.
    await submitButton(form).click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '上报成功', { contains: true, timeout: 10000 })
    const saves = await demo.requests('/api/v1.0/clw/house_round_check/save')
    // The failed save and the held one make two. A third entry would mean that the second tap got
    // through.
    expect(saves).toHaveLength(2)
    expect(saves[1].body).toEqual({ complexId: '1001', result: true, imgs: [name], remark: '墙角堆放杂物' })
  })
})

describe('the rules of the check forms', () => {
  it('post the duty form without a cleared result and stop the house form at "请选择检查结果"', async () => {
    const { page, open, back } = await signedIn()
    let form = await open('桶站值守检查', 'pages/clw/drop-point-duty/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园1号桶站')
    const name = await addStoredPhoto(page, form)
    // The form opens with "合格" pressed, so this tap releases it and leaves no result chosen.
    await tag(form, '检查结果', '合格').click()
    expect(await tag(form, '检查结果', '合格').getAttribute('aria-pressed')).toBe('false')
    await submitButton(form).click()
    await toastShown(page, '上报成功', { contains: true })
    // The cleared result is absent from the body, not false. This form accepts that, while the
    // house form below refuses to post without one.
    expect(await lastSave('/api/v1.0/clw/drop_point_duty/save')).toEqual({ dropPointId: '2001', imgs: [name], remark: '' })

    await back()
    form = await open('房前屋后检查', 'pages/clw/house-round-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    await addStoredPhoto(page, form)
    await tag(form, '检查结果', '合格').click()
    await submitButton(form).click()
    await toastShown(page, '请选择检查结果', { contains: true })
    expect(await demo.requests('/api/v1.0/clw/house_round_check/save')).toEqual([])
  })

  it('stop the contract form without a range, post its whole days, and post the ledger unit as complexId', async () => {
    const { page, open, back } = await signedIn()
    let form = await open('六类合同检查', 'pages/clw/contract-manager/edit')
    await expect.poll(() => placeName(form)).toBe('湖滨商场')
    expect(await form.getByRole('group', { name: '合同日期' }).textContent()).toContain('开始日期至结束日期')
    await expect
      .poll(() => form.getByRole('group', { name: '垃圾类型' }).getByRole('button').allTextContents())
      .toEqual(['厨余垃圾', '可回收物', '有害垃圾', '其他垃圾'])
    await tag(form, '垃圾类型', '有害垃圾').click()
    await addStoredPhoto(page, form)
    // The photo enables the button here too; the missing range is found on submit, and the empty
    // log shows that nothing was posted.
    await submitButton(form).click()
    await toastShown(page, '请选择合同日期', { contains: true })
    expect(await demo.requests('/api/v1.0/clw/contract_manager/save')).toEqual([])

    await form.getByRole('group', { name: '合同日期' }).locator('.van-cell').click()
    const picker = page.locator('.van-picker-group:visible')
    // Neither date is changed on the way from the start to the end, so both fall on today, the
    // picker's preset.
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await submitButton(form).click()
    await toastShown(page, '上报成功', { contains: true })
    const contract = (await lastSave('/api/v1.0/clw/contract_manager/save')) as Record<string, unknown>
    // today's midnight where the phone is
    const midnight = await page.evaluate(() => new Date().setHours(0, 0, 0, 0))
    expect(contract).toMatchObject({ complexId: '3001', garbageType: 'HARMFUL', startDate: midnight })
    // The end is the last millisecond of its day, 86,400,000 - 1 after midnight, so a range of one
    // day still covers the whole day.
    expect(contract.endDate).toBe(midnight + 86399999)

    // A toast holds the screen while it lasts, so going back has to wait for it.
    await toastGone(page)
    await back()
    form = await open('六类台账管理', 'pages/clw/ledger-manager/edit')
    await expect.poll(() => placeName(form)).toBe('湖滨商场')
    await tag(form, '垃圾类型', '其他垃圾').click()
    const name = await addStoredPhoto(page, form)
    await submitButton(form).click()
    await toastShown(page, '上报成功', { contains: true })
    // The unit is posted under complexId although it is a shop and not a residential complex;
    // "3001" is "湖滨商场", as in the contract form.
    expect(await lastSave('/api/v1.0/clw/ledger_manager/save')).toEqual({ complexId: '3001', garbageType: 'OTHER', imgs: [name] })
  })
})

describe('the bulletin-board check', () => {
  it('brings back the photos of the complex within 3 hours, drops an older entry, and keeps none once posted', async () => {
    const { page, open, back } = await signedIn()
    const stored = () => page.evaluate((key) => localStorage.getItem(key), BULLETIN_KEY)
    // One minute past the limit: 3 * 3,600,000 + 60,000 = 10,860,000 ms old. It is written before
    // the form opens, since the form looks for it once the complex is known.
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify({ imgs: ['demo.png'], timestamp: Date.now() - 3 * 3600000 - 60000 })),
      BULLETIN_KEY,
    )
    let form = await open('大公示牌检查', 'pages/clw/bulletin-board-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    expect(await tiles(form).count()).toBe(0)
    // The outdated entry is removed from storage, not just passed over.
    expect(await stored()).toBeNull()

    // Storing a photo also writes the entry, which is what the form reads when it is opened again
    // below.
    const name = await addStoredPhoto(page, form)
    await back()
    form = await open('大公示牌检查', 'pages/clw/bulletin-board-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    await expect.poll(() => tiles(form).count()).toBe(1)
    // The stored name sits encoded in the image address, so it is encoded here before the
    // comparison.
    expect(await tiles(form).first().locator('img').getAttribute('src')).toContain(encodeURIComponent(name))

    // a failed post keeps the entry
    await demo.injectFault({ path: '/api/v1.0/clw/bulletin_board_check/save', kind: 'http500', times: 1 })
    await submitButton(form).click()
    await toastShown(page, '服务器内部错误', { contains: true })
    // The fallback turns a missing entry into an object without imgs, so the check fails with a
    // clear difference instead of an error on null.
    expect(JSON.parse((await stored()) ?? '{}').imgs).toEqual([name])

    await submitButton(form).click()
    await toastShown(page, '上报成功', { contains: true })
    await expect.poll(() => tiles(form).count(), { timeout: 10000 }).toBe(0)
    await back()
    form = await open('大公示牌检查', 'pages/clw/bulletin-board-check/edit')
    await expect.poll(() => placeName(form)).toBe('阳光花园')
    expect(await tiles(form).count()).toBe(0)
    // Passes for an entry that is gone and for one whose list is empty; either way there are no
    // photos to bring back.
    expect(JSON.parse((await stored()) ?? '{"imgs":[]}').imgs).toEqual([])
  })
})

describe('the district manual report', () => {
  it('saves an untouched report with the first organisation, keeps it when the save fails, and goes back after success', async () => {
    const { page, open, errors } = await signedIn()
    // Taken before the form opens, as the lower bound for the report date the form sets.
    const opened = Date.now()
    const form = await open('人工填报', 'pages/clw/calverofl/report/edit')
    await expect
      .poll(async () => (await demo.requests('/api/v1.0/clw/common/treeSelection')).map((r) => r.body))
      .toEqual([{ nodeType: 'ORG' }])
    // The organisation is filled in from the tree's reply, and the save has to wait for it, or the
    // report would go out without one.
    await expect.poll(() => form.getByRole('group', { name: '组织机构' }).textContent()).toContain('示范街道')
    expect(await form.getByPlaceholder('请输入其他垃圾_收运单位').count()).toBe(1)

    await demo.injectFault({ path: '/gql/save', kind: 'http500', times: 1 })
    await form.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '保存失败', { contains: true })
    expect(await page.locator(win('pages/clw/calverofl/report/edit')).isVisible()).toBe(true)

    await demo.holdReplies('/gql/save')
    const submit = form.getByRole('button', { name: '提交' })
    // the same button, while it spins without its text
    const busy = (await submit.elementHandle())!
    await submit.click()
    await expect.poll(() => demo.requests('/gql/save').then((r) => r.length)).toBe(2)
    // Goes through the element handle, since the lookup by name finds nothing while the text is
    // replaced by the spinner.
    await busy.click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '保存成功', { contains: true, timeout: 10000 })
    // Another tap in the moment between the success toast and the way back. The button may already
    // be gone, so a click that fails is accepted.
    await form
      .getByRole('button', { name: '提交' })
      .click({ force: true })
      .catch(() => undefined)
    await page.locator(WORK).waitFor({ state: 'visible', timeout: 5000 })

    const saves = await demo.requests('/gql/save')
    // The failed save and the held one: neither of the two extra taps has sent anything.
    expect(saves).toHaveLength(2)
    const { ClwHumanReportCV: report } = saves[1].body as { ClwHumanReportCV: Record<string, unknown> }
    const { orgId, reportDate, ...rest } = report
    expect(orgId).toBe('2')
    expect(Number(reportDate)).toBeGreaterThanOrEqual(opened)
    // Takes the organisation and date out first; the 21 fields left are all sent, each as an empty
    // string, when nothing was typed.
    expect(Object.keys(rest)).toHaveLength(21)
    expect(Object.values(rest).every((v) => v === '')).toBe(true)
    // The second try repeats the first to the last field, the report date included, so a failed
    // save does not set a new date.
    expect(saves[0].body).toEqual(saves[1].body)
    // The browser reports the injected failure as an error of its own; that one is expected and
    // left out, and anything else fails the test.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  })
})
