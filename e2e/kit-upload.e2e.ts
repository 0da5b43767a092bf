/*
 * Drives a test form with a photo field and a drop point selector in a real browser and checks
 * what reaches the demo server. Each test gets reset demo data, then openForm starts an app with
 * or without a position, signs in and switches to the form by its route. The photo helpers work on
 * the window that openForm returns. Faults and held replies are put on the demo server before the
 * click they are meant for, and the recorded requests are read afterwards. Opened apps gather in
 * one list and are closed when the tests are done.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, openApp, type OpenedApp, signInAsDemo, toastShown } from './harness'

const ROUTE = '__test/kit-upload'
const UPLOAD = '/file/upload/biz/'
/**
 * The picture is read once when the module loads, by a path relative to this module, so the
 * working directory of the test run does not matter.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
// the demo district's centre, where the demo drop points are
const HERE = { latitude: 30.274085, longitude: 120.15507 }

const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})
beforeEach(async () => {
  await demo.resetDemo()
})
// A fault that a failed test left unused would otherwise hit the next test's requests.
afterEach(async () => {
  await demo.clearFaults()
})

/** Signs in as the demo user, then opens the test form; `located` decides whether the browser gives a position. */
async function openForm(located: boolean): Promise<{ app: OpenedApp; page: Page; win: Locator }> {
  const app = await openApp()
  // Registered before the sign-in, so the app is closed at the end even when a later step here
  // throws.
  opened.push(app)
  const { page, context } = app
  // Permissions and position are set before the form opens, because the form looks for the
  // position as soon as it shows. The camera is granted in both cases, so that in the refused case
  // only the position is missing.
  await context.grantPermissions(located ? ['camera', 'geolocation'] : ['camera'], { origin: baseUrl() })
  if (located) await context.setGeolocation(HERE)
  await signInAsDemo(page)
  // Changing only the hash moves to the form without loading the page again, so the signed-in page
  // carries on.
  await page.evaluate((route) => (location.hash = `#/${route}`), ROUTE)
  const win = page.locator(`.vk-window[data-route="${ROUTE}"]`)
  await win.waitFor({ state: 'visible' })
  return { app, page, win }
}

const photoField = (win: Locator) => win.getByRole('region', { name: '现场照片' })
const tile = (win: Locator, n: number) => photoField(win).getByRole('group', { name: `照片${n}` })
/**
 * The form prints the field's value as JSON. A missing text counts as no photos, but text that is
 * not JSON throws.
 */
const storedPhotos = async (win: Locator) => JSON.parse((await win.getByLabel('照片的值').textContent()) ?? '[]') as string[]
const pointName = (win: Locator) => win.locator('.nearest-point-select__field .van-cell__value').textContent()

async function addPhoto(page: Page, win: Locator) {
  // The wait starts before the click and is awaited only after it. Started later it could miss the
  // event, and awaited here it would block before the click.
  const chooser = page.waitForEvent('filechooser')
  await photoField(win).getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(PHOTO)
}

async function uploaded(win: Locator, n: number) {
  // Counts stored names, not tiles: a photo that is uploading or has failed shows a tile but adds
  // no name to the value.
  await expect.poll(() => storedPhotos(win), { timeout: 15000 }).toHaveLength(n)
  return storedPhotos(win)
}

describe('the photo field and the check form against the demo server', () => {
  it('uploads a photo to the data server with the session and its position, then shows it from the file server', async () => {
    const { app, page, win } = await openForm(true)
    await expect.poll(() => pointName(win)).toBe('阳光花园1号桶站')
    await addPhoto(page, win)
    const [name] = await uploaded(win, 1)
    await expect.poll(() => tile(win, 1).locator('img').getAttribute('src')).toBe(`${baseUrl()}/file/image/biz/${encodeURIComponent(name)}`)
    await expect
      .poll(() => win.getByRole('region', { name: '已存照片' }).locator('img').getAttribute('src'))
      .toContain(encodeURIComponent(name))

    const [sent] = await demo.requests(UPLOAD)
    expect(sent.method).toBe('POST')
    expect(sent.headers.token).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.headers.project).toBeTruthy()
    // The header's name is accepted in either spelling, since HTTP header names do not depend on
    // case and a server may hand them over in lower case.
    expect(sent.headers.orgLock ?? sent.headers.orglock).toBe('')
    const body = sent.body as { fields: { lng: string; lat: string }; file: { name: string } }
    expect(body.file.name).toBe(name)
    // GCJ-02 micro-degrees of the browser's position
    expect(Number(body.fields.lng)).toBeGreaterThan(120155070)
    // The raw position in micro-degrees is 120155070 and 30274085. At this place the conversion
    // moves the longitude up and the latitude down, so an unconverted value would equal the bound
    // and fail both strict comparisons.
    expect(Number(body.fields.lat)).toBeLessThan(30274085)
    expect(body.fields.lng).toMatch(/^\d{9}$/)
    expect(app.errors).toEqual([])
  })

  it('keeps a photo whose upload failed, marked failed with "重新上传", and sends it again', async () => {
    const { page, win } = await openForm(true)
    // Each fault serves one request, in the order given: the first upload gets the malformed
    // answer, the first retry the 500, and the second retry goes through.
    await demo.injectFault({ path: UPLOAD, kind: 'malformed', times: 1 })
    await demo.injectFault({ path: UPLOAD, kind: 'http500', times: 1 })
    await addPhoto(page, win)
    // an error page answered with 200 is no stored name
    await expect.poll(() => tile(win, 1).textContent(), { timeout: 15000 }).toContain('上传失败')
    // Without a stored name there is no server address to show, so the preview still comes from
    // the browser's own copy of the picture.
    expect(await tile(win, 1).locator('img').getAttribute('src')).toMatch(/^blob:/)
    expect(await storedPhotos(win)).toEqual([])

    await tile(win, 1).getByRole('button', { name: '重新上传' }).click()
    await expect.poll(() => tile(win, 1).textContent()).toContain('服务器内部错误')
    await tile(win, 1).getByRole('button', { name: '重新上传' }).click()
    const [name] = await uploaded(win, 1)
    expect(await tile(win, 1).textContent()).not.toContain('上传失败')
    const bodies = (await demo.requests(UPLOAD)).map((r) => r.body as { file?: { name: string } } | undefined)
    expect(bodies).toHaveLength(3)
    // Index 2 is the third attempt, the only one answered properly; its file name must be the one
    // the form stored.
    expect(bodies[2]?.file?.name).toBe(name)
  })

  it('waits with the submit for a photo still uploading and submits its stored name', async () => {
    const { page, win } = await openForm(true)
    await expect.poll(() => pointName(win)).toBe('阳光花园1号桶站')
    // With the reply held, the upload is surely unfinished when the submit is pressed.
    await demo.holdReplies(UPLOAD)
    await addPhoto(page, win)
    await win.getByLabel('备注').fill('桶站满溢')
    await expect.poll(() => tile(win, 1).textContent()).toContain('上传中...')
    await win.getByRole('button', { name: '提交' }).click()
    // Released only after the submit. The stored name can reach the save body only if the submit
    // waited for this reply.
    await demo.releaseHeld()
    await expect.poll(() => win.getByLabel('已提交').textContent(), { timeout: 15000 }).toBe('1')

    const [upload] = await demo.requests(UPLOAD)
    const [save] = await demo.requests('/gql/save')
    const stored = (upload.body as { file: { name: string } }).file.name
    expect(save.body).toEqual({ DemoCheck: { remark: '桶站满溢', photos: [stored], dropPointId: '2001' } })
    // the form is cleared for the next check at the same point
    await expect.poll(() => win.getByLabel('备注').inputValue()).toBe('')
    expect(await photoField(win).getByRole('group').count()).toBe(0)
    expect(await pointName(win)).toBe('阳光花园1号桶站')
  })

  it('keeps every field and photo when the submit fails, and submits them on the next try', async () => {
    const { page, win } = await openForm(true)
    await addPhoto(page, win)
    // The photo must be stored before the save fault is set, so that the failing submit concerns
    // the save alone.
    const names = await uploaded(win, 1)
    await win.getByLabel('备注').fill('破袋投放')
    await demo.injectFault({ path: '/gql/save', kind: 'http500', times: 1 })
    await win.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '服务器内部错误', { contains: true })
    expect(await win.getByLabel('备注').inputValue()).toBe('破袋投放')
    expect(await storedPhotos(win)).toEqual(names)
    expect(await tile(win, 1).locator('img').getAttribute('src')).toContain(encodeURIComponent(names[0]))
    expect(await win.getByLabel('已提交').textContent()).toBe('0')

    await win.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => win.getByLabel('已提交').textContent()).toBe('1')
    const saves = await demo.requests('/gql/save')
    // The server records the failed save too, so two equal bodies prove that the second try lost
    // nothing from the first.
    expect(saves.map((s) => s.body)).toEqual([
      { DemoCheck: { remark: '破袋投放', photos: names, dropPointId: '2001' } },
      { DemoCheck: { remark: '破袋投放', photos: names, dropPointId: '2001' } },
    ])
    // the photo went up once
    expect(await demo.requests(UPLOAD)).toHaveLength(1)
  })

  it('with location refused says "请开启定位权限" and the form stays usable', async () => {
    const { page, win } = await openForm(false)
    // The locator is looked up afresh at every use, so it serves both times the dialog appears;
    // hidden dialogs are left out.
    const dialog = page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true })
    // the selector finds the permission refused: it lists it and does not search
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-key="ACCESS_FINE_LOCATION"]').textContent()).toContain('×地理位置')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first dialog has to be gone, or the later wait for the dialog could be met by this one
    // instead of the one the photo button opens.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await pointName(win)).toBe('未定位到投放点')

    // "刷新" searches anyway and is told why nothing is found
    await win.locator('.nearest-point-select__field').click()
    const points = page.getByRole('dialog', { name: '请选择投放点' })
    await points.getByRole('button', { name: '刷新' }).click()
    await toastShown(page, '请开启定位权限', { contains: true, timeout: 20000 })
    expect(await points.getByRole('alert').textContent()).toBe('温馨提示未定位到投放点')
    // Without a position there is nothing to search around, so even the refresh sends no request
    // for nearby points.
    expect(await demo.requests('/lbs/nearby')).toEqual([])
    // Clicks near the corner of the topmost overlay to close the popup; the default click goes to
    // the middle, which the popup may cover.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await points.waitFor({ state: 'hidden' })

    // a photo that needs the position is not taken; the dialog says why
    await photoField(win).getByRole('button', { name: '添加照片' }).click()
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.vk-auth-dialog__row').allTextContents()).toEqual([
      '√相机/摄像头用于扫码积分，拍照上报等场景。',
      '×地理位置用于定位附近小区、桶站、加水印等场景。',
    ])
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await photoField(win).getByRole('group').count()).toBe(0)

    await win.getByLabel('备注').fill('无法定位时的检查')
    await win.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => win.getByLabel('已提交').textContent()).toBe('1')
    const [save] = await demo.requests('/gql/save')
    // With no point found the body has no dropPointId at all, and the photo list is empty because
    // the photo was not taken.
    expect(save.body).toEqual({ DemoCheck: { remark: '无法定位时的检查', photos: [] } })
  })
})
