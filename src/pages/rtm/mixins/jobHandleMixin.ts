/**
 * The job pages: the worker's photos and remark are posted as the handling of the order, the lists
 * reload, the toilet gets the device's position, and the payment follows unless the order is paid.
 * The page supplies `handlingBody`, `handlingRules` and `postHandling`, and holds a `VkValidator`
 * under the reference `validator`.
 */
import { defineComponent } from 'vue'
import { events, getLocation, navigateBack, pageContextOf, topPage } from '@/platform'
import { router } from '@/router'
import { RTMService, UniService } from '@/services/facade'
import type { ValidationRule, VkValidatorExpose } from '@/components/vk-validator'
import { alertDialog, PROCESSING } from '../business-components/applications'
import type { Id } from '../business-components/TimeConfig'
import { applyDetailMixin } from './applyDetailMixin'
import { photoFormMixin } from './photoFormMixin'
import { LOAD_WORK_PAGE, messageOf, orderQuery } from './workItemMixin'

export const HANDLE_FAILED = '处理失败'

/** The device's position as the platform reports it: GCJ-02 degrees. */
export interface DevicePoint {
  lat: number
  lng: number
}

export const jobHandleMixin = defineComponent({
  mixins: [applyDetailMixin, photoFormMixin],
  data() {
    return {
      location: null as DevicePoint | null,
      remark: '',
      afterImages: [] as string[],
      beforeImages: [] as string[],
      /** from the tap on "完成作业" until the page has left after a handling, or until a failure */
      submitting: false,
    }
  },
  computed: {
    orderLoaded(): boolean {
      return Object.keys(this.originalData ?? {}).length > 0
    },
  },
  created() {
    // once, quietly: without a fix the toilet keeps the position it has
    getLocation({ type: 'gcj02' }).then(
      (fix) => {
        if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) this.location = { lat: fix.latitude, lng: fix.longitude }
      },
      (e: unknown) => console.info('[rtm] no position for the toilet', messageOf(e) || e),
    )
  },
  methods: {
    /** The order id of the route. */
    orderId(): unknown {
      const query = pageContextOf(this)?.options ?? {}
      return this.applyType === 'pump' ? query.pumpingId : query.maintenanceId
    },
    /** The body posted; the page replaces it. */
    handlingBody(): Record<string, unknown> {
      return {}
    },
    /** The rules the body must pass, in order; the page replaces them. */
    handlingRules(): ValidationRule[] {
      return []
    },
    /** Posts the handling; the page replaces it. */
    postHandling(id: unknown, body: Record<string, unknown>): Promise<unknown> {
      void id
      void body
      return Promise.reject(new Error(HANDLE_FAILED))
    },
    /** "完成作业": one handling; inert from the tap until the page has left, or until it failed. */
    async handleSubmit(): Promise<void> {
      if (this.submitting || !this.orderLoaded) return
      this.submitting = true
      const page = pageContextOf(this)
      const id = this.orderId()
      try {
        await this.waitForPhotos()
        const body = this.handlingBody()
        try {
          await (this.$refs.validator as VkValidatorExpose).validate(body, this.handlingRules())
        } catch {
          // the validator has shown the rule's message
          this.submitting = false
          return
        }
        UniService.showLoading(PROCESSING)
        await this.postHandling(id, body)
      } catch (e) {
        UniService.hideLoading()
        await alertDialog('错误', messageOf(e) || HANDLE_FAILED)
        this.submitting = false
        return
      }
      events.emit(LOAD_WORK_PAGE)
      await UniService.toast('处理成功')
      this.sendNewPoint()
      // the user may have left meanwhile: only this page moves on
      if (topPage() !== page) return
      if (this.need2pay) {
        const type = this.applyType === 'pump' ? 'pump' : 'repair'
        void router.replace({ path: '/pages/rtm/pay', query: { ...orderQuery(type, id), type } })
      } else {
        void navigateBack()
      }
    },
    /** The toilet's new position, without waiting; nothing when the device gave no fix. */
    sendNewPoint(): void {
      const toiletId = this.dData.info.toiletId
      if (!this.location || toiletId === undefined || toiletId === null || toiletId === '') return
      RTMService.ChangToiletLocation({ newPoint: { ...this.location }, toiletId: toiletId as Id }).catch((e: unknown) =>
        console.warn('[rtm] the toilet keeps its old position', messageOf(e) || e),
      )
    },
  },
})
