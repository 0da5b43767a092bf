/*
 * Exercises a plain dropdown, a searchable tree picker and tag buttons on a test page, comparing
 * the label a control shows with the key it reports. The steps build on one another in a single
 * app: the unit chosen by search becomes the dropdown's title, which later steps use to find and
 * reopen it.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('the selectors and the tree dropdown in a phone browser', () => {
  it('pick from a 3,000-node organisation tree by search, keep the choice on reopening, and show labels for keys', async () => {
    const app = await openApp()
    try {
      await app.page.locator('.vk-window[data-route="pages/shell/logon"]').waitFor({ state: 'visible' })
      await app.page.evaluate(() => (location.hash = '#/__test/kit-selectors'))
      const win = app.page.locator('.vk-window[data-route="__test/kit-selectors"]')
      await win.waitFor({ state: 'visible' })
      const value = (label: string) => win.getByLabel(label, { exact: true }).textContent()
      const bar = win.locator('.van-dropdown-menu__item')
      // Looked up from the whole page rather than inside the test window, so it is found wherever
      // the dialog is attached.
      const picker = app.page.getByRole('dialog', { name: '所属单位' })

      // the plain dropdown shows labels and reports keys
      await bar.filter({ hasText: '状态' }).click()
      await win.getByRole('menuitem', { name: '已处理' }).click()
      await expect.poll(() => value('状态的值')).toBe('2')
      await expect.poll(() => bar.first().textContent()).toBe('已处理')

      // the tree picker draws a window of rows, not the whole tree (how fast it opens is the bench's)
      await bar.filter({ hasText: '所属单位' }).click()
      await picker.getByRole('treeitem', { name: /第0区/ }).first().waitFor()
      expect(await picker.getByRole('treeitem').count()).toBe(10)

      await picker.getByRole('searchbox').fill('社区7-3-2')
      // The search matches parts of names: '社区7-3-2' itself and 7-3-20 to 7-3-28 make ten hits,
      // and the district and street above them are kept as context, twelve rows in all.
      await expect
        .poll(() => picker.getByRole('treeitem').allTextContents())
        .toEqual([
          '第7区',
          '第7区3街道',
          '社区7-3-2',
          '社区7-3-20',
          '社区7-3-21',
          '社区7-3-22',
          '社区7-3-23',
          '社区7-3-24',
          '社区7-3-25',
          '社区7-3-26',
          '社区7-3-27',
          '社区7-3-28',
        ])
      // Exact, because the nine longer names begin with the same text.
      await picker.getByRole('checkbox', { name: '社区7-3-2', exact: true }).click()
      await picker.getByRole('button', { name: '确定' }).click()
      // The output shows the value as JSON, hence the inner quotes: the key is a string.
      await expect.poll(() => value('单位的值')).toBe('"d7s3c2"')
      await expect.poll(() => bar.nth(1).textContent()).toBe('社区7-3-2')
      await picker.waitFor({ state: 'hidden' })

      // a broad search stays a window of rows
      await bar.filter({ hasText: '社区7-3-2' }).click()
      await picker.getByRole('searchbox').fill('社区')
      // The limit is loose, since the point is that a term matching a great many nodes does not
      // draw them all.
      await expect.poll(() => picker.getByRole('treeitem').count()).toBeLessThan(100)

      // reopened, the choice is still checked
      await picker.getByRole('searchbox').fill('社区7-3-2')
      await expect.poll(() => picker.getByRole('treeitem', { name: '社区7-3-2', exact: true }).getAttribute('aria-selected')).toBe('true')
      // Cancelling after a new search must leave the earlier choice in place, as the title check
      // below confirms.
      await picker.getByRole('button', { name: '取消' }).click()
      await picker.waitFor({ state: 'hidden' })
      await expect.poll(() => bar.nth(1).textContent()).toBe('社区7-3-2')

      // a key without an option reads as the key itself; tags report their values
      expect(await win.getByRole('region', { name: '桶站' }).locator('input').inputValue()).toBe('gone')
      await win.getByRole('region', { name: '检查结果' }).getByRole('button', { name: '不合格' }).click()
      // The tag reports the string "0", quotes included, and not the number.
      await expect.poll(() => value('检查结果的值')).toBe('"0"')
      expect(app.errors).toEqual([])
    } finally {
      await app.close()
    }
  })
})
