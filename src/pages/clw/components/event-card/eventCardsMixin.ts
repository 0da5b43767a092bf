import { defineComponent, type ComponentPublicInstance } from 'vue'
import { UniService } from '@/services/facade'
import { failureText } from '../failure'
import type { EventCardExpose } from './types'

// the cards by record id, outside the reactive state
const cardsOf = new WeakMap<object, Map<unknown, EventCardExpose>>()

/** For pages that reach a card by its record id (to close its video): hand `setCard` to each card's `ref`. */
export const eventCardsMixin = defineComponent({
  data() {
    return { cardSaving: false }
  },
  methods: {
    setCard(id: unknown, card: Element | ComponentPublicInstance | null): void {
      let cards = cardsOf.get(this)
      if (!cards) cardsOf.set(this, (cards = new Map()))
      if (card) cards.set(id, card as unknown as EventCardExpose)
      else cards.delete(id)
    },
    cardOf(id: unknown): EventCardExpose | undefined {
      return cardsOf.get(this)?.get(id)
    },
    /**
     * Sends a choice made in a card's video modal, one at a time: on success the modal closes and
     * `done` updates the list; a failure is shown as `failed` unless the server says why.
     */
    async saveFromCard(id: unknown, loading: string, failed: string, save: () => Promise<unknown>, done: () => void): Promise<void> {
      if (this.cardSaving) return
      this.cardSaving = true
      UniService.showLoading(loading)
      try {
        await save()
        this.cardOf(id)?.hideModel()
        done()
      } catch (e) {
        void UniService.toast(failureText(e, failed))
      } finally {
        UniService.hideLoading()
        this.cardSaving = false
      }
    },
  },
})

/** The rows of a reply not listed yet: one card per record, also when a reply repeats one. */
export function unlistedRows<T extends { id?: unknown }>(listed: readonly { id?: unknown }[], rows: T[]): T[] {
  const ids = new Set(listed.map((row) => row.id))
  return rows.filter((row) => !ids.has(row?.id) && ids.add(row?.id))
}
