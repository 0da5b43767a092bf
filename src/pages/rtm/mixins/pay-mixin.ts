/** The payment methods a worker may record, and how each is confirmed with the household. */
import { defineComponent } from 'vue'
import { showActionSheet } from '@/platform'
import { UniService } from '@/services/facade'

export type PaymentMethod = 'MONEY'

/** Key to label, in the order the sheet lists them. */
export const PAYMENT_LIST: Record<PaymentMethod, string> = { MONEY: '现金' }

export const payMixin = defineComponent({
  data() {
    return {
      paymentList: PAYMENT_LIST as Record<string, string>,
      paymentMethod: 'MONEY' as PaymentMethod,
    }
  },
  computed: {
    dPaymentText(): string {
      return this.paymentList[this.paymentMethod] ?? ''
    },
  },
  methods: {
    /** The platform's sheet of the methods; a cancelled sheet changes nothing. */
    async choosePayment(): Promise<void> {
      const keys = Object.keys(this.paymentList) as PaymentMethod[]
      try {
        const { tapIndex } = await showActionSheet({ itemList: keys.map((k) => this.paymentList[k]) })
        if (keys[tapIndex]) this.paymentMethod = keys[tapIndex]
      } catch {
        // dismissed
      }
    },
    /** Asks whether the household has paid `yuan` by the chosen method; true on "已支付". */
    confirmPayment(yuan: string): Promise<boolean> {
      // cash is the one method: the worker confirms the household handed it over
      return UniService.dialog({
        title: '提示',
        content: `请确认用户是否已支付${yuan}元`,
        confirmText: '已支付',
        cancelText: '未支付',
      }).then(
        () => true,
        () => false,
      )
    },
  },
})
