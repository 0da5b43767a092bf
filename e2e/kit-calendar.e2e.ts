/*
 * Sets the page's clock to a known day and checks which dates the calendar lookups on a test page
 * report. One lookup fills itself with last week, and the other is tapped through a range that
 * crosses the year end. Expected values are read from labelled outputs, so both ends are checked
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('the calendar lookups in a phone browser', () => {
  it('fill last week at once and pick a range across the year end, never ending before it starts', async () => {
    const app = await openApp()
    try {
      // the app starts on Thursday 2 January 2025, Shanghai time
      await app.page.clock.setFixedTime(new Date('2025-01-02T10:00:00+08:00'))
      // Reloads so that the app starts under the fixed date.
      await app.page.reload()
      await app.page.locator('.vk-window[data-route="pages/shell/logon"]').waitFor({ state: 'visible' })
      await app.page.evaluate(() => (location.hash = '#/__test/kit-calendar'))
      const win = app.page.locator('.vk-window[data-route="__test/kit-calendar"]')
      await win.waitFor({ state: 'visible' })

      const text = (label: string) => win.getByLabel(label, { exact: true }).textContent()
      // Weeks run Monday to Sunday: for Thursday 2 January the previous one is 23 to 29 December.
      await expect.poll(() => text('上周的值')).toBe('2024-12-23 00:00:00.000 ~ 2024-12-29 23:59:59.999')
      expect(await text('时间段的值')).toBe('空')

      const span = win.getByRole('region', { name: '时间段' })
      await span.getByRole('button', { name: '选择日期' }).click()
      const calendar = span.locator('.vk-calendar')
      await calendar.waitFor({ state: 'visible' })
      // 3 January is tomorrow on the fixed clock and cannot be chosen.
      expect(await calendar.getByRole('button', { name: '2025年1月3日' }).getAttribute('aria-disabled')).toBe('true')
      await calendar.getByRole('button', { name: '2025年1月2日' }).click()
      // a tap before the first day starts the range again there
      await calendar.getByRole('button', { name: '上一月' }).click()
      await calendar.getByRole('button', { name: '2024年12月30日' }).click()
      await calendar.getByRole('button', { name: '下一月' }).click()
      // With 30 December as the new start, this tap sets the end.
      await calendar.getByRole('button', { name: '2025年1月2日' }).click()
      await calendar.getByRole('button', { name: '确定' }).click()

      await expect.poll(() => text('时间段的值')).toBe('2024-12-30 00:00:00.000 ~ 2025-01-02 23:59:59.999')
      await calendar.waitFor({ state: 'hidden' })
      expect(await span.getByRole('button', { name: '2024-12-30 - 2025-01-02' }).count()).toBe(1)
      expect(app.errors).toEqual([])
    } finally {
      await app.close()
    }
  })
})
