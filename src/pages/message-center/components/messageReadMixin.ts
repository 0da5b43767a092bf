/**
 * The read-and-open sequence every message card shares: mark the message read, run the card's
 * check, then open the card's page in place of the message centre.
 */
import { defineComponent, type PropType } from 'vue'
import { AccountService, UniService } from '@/services/facade'
import { router, type RouteLocation } from '@/router'
import type { PushMessage } from './msgTypes'

const text = (v: unknown) => (v == null ? '' : String(v))

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : ''
}

/** A route address ("/pages/x?id=a%26b") as the router's location, its values decoded once. */
export function locationOf(url: string): RouteLocation {
  const at = url.indexOf('?')
  if (at < 0) return { path: url }
  const query: Record<string, string> = {}
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[decodeURIComponent(key)] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1))
  }
  return { path: url.slice(0, at), query }
}

// per card instance, outside the reactive state
const opening = new WeakSet<object>()

export const messageReadMixin = defineComponent({
  props: {
    data: { type: Object as PropType<PushMessage>, required: true },
  },
  methods: {
    /** The check before opening; a rejection with a message is shown and stops the opening. */
    beforeRoute(msgType: string, triggerId: string): Promise<void> {
      void msgType
      void triggerId
      return Promise.resolve()
    },
    /** The address of the card's page; empty when it opens none. */
    getDetailUrl(msgType: string, triggerId: string): string {
      void msgType
      void triggerId
      return ''
    },
    async setReaded(id: string): Promise<void> {
      await AccountService.readMsg(id)
      // the row is the page's own: the card redraws as read
      // eslint-disable-next-line vue/no-mutating-props
      this.data.readFlag = true
    },
    /** Opens the card's page in place of the message centre. */
    async toDetail(msgType: string, triggerId: string): Promise<void> {
      const url = this.getDetailUrl(msgType, triggerId)
      if (!url) {
        console.warn('消息通知：空白的详细页地址。')
        return
      }
      await router.replace(locationOf(url))
    },
    async handleClick(): Promise<void> {
      const msgType = text(this.data.msgType)
      const id = text(this.data.id)
      const triggerId = text(this.data.triggerId)
      if (!id) {
        console.warn('消息通知：空白的项标识（id）。')
        return
      }
      // a second tap while the first is still opening would open the page twice
      if (opening.has(this)) return
      opening.add(this)
      try {
        try {
          await this.setReaded(id)
        } catch (e) {
          console.warn('[message-center] message not marked read', e)
          return
        }
        try {
          await this.beforeRoute(msgType, triggerId)
        } catch (e) {
          const message = messageOf(e)
          if (message) void UniService.toast(message)
          return
        }
        await this.toDetail(msgType, triggerId).catch((e: unknown) => console.error('[message-center] page not opened', e))
      } finally {
        opening.delete(this)
      }
    },
  },
})
