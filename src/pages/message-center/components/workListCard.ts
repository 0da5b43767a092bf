/*
 * Builds a card whose tap runs the mixin's whole click sequence and ends on the given work list,
 * with the trigger id as its `id`.
 */
import { defineComponent, h } from 'vue'
import { messageReadMixin } from './messageReadMixin'
import { detailUrl } from './msgTypes'
import OrderMessageCard from './OrderMessageCard.vue'

/** The card of an order message that opens the order's work list. */
export function workListCard(name: string, title: string, workList: string, requiredMark = false) {
  return defineComponent({
    name,
    mixins: [messageReadMixin],
    methods: {
      // Wins over the mixin's method, whose empty address would open nothing.
      getDetailUrl(_msgType: string, triggerId: string): string {
        return detailUrl(workList, triggerId)
      },
    },
    render() {
      return h(OrderMessageCard, { data: this.data, title, requiredMark, onMore: () => this.handleClick() })
    },
  })
}
