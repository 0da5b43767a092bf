/**
 * The start-up steps the sign-in form does not wait for, loaded once it is drawn: the date library's
 * durations, the router with its page-visit reporting, `$context` and the rows of every other page.
 * The platform asks for them before it opens any page but the entry page.
 */
import type { App } from 'vue'
import dayjs from 'dayjs'
import duration from 'dayjs/plugin/duration'
import type { PageTable } from '@/platform'
import { pageTable } from '@/router/pages'
import { installRouter } from '@/router'
import { ContextPlugin } from '@/plugins/context'
import { testPageRows } from './pageLoader'

let done: PageTable | undefined

/** Runs the remaining steps once; gives the whole page table. */
export function finishStart(app: App): PageTable {
  if (done) return done
  // 1. date library durations
  dayjs.extend(duration)
  // 7. router with page-visit reporting
  installRouter(app)
  // 8. $context
  app.use(ContextPlugin)
  done = { ...pageTable, pages: [...pageTable.pages, ...testPageRows()] }
  return done
}
