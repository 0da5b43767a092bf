/**
 * The mixin of the check forms and the on-the-spot violation report: the points near the device and
 * the chosen one, the form being edited (`edit`), the two camera photos of the violation report and
 * their upload, and a submit that waits for the form's photos and clears the form only once saved.
 * The page supplies `initEdit`, `initValidateRule` and its own save.
 */
import { defineComponent } from 'vue'
import * as serviceFacade from '@/services/facade'
import type { NearbyQuery } from '@/services/FacilityService'
import { maxDistance } from '@/plugins/context'
import { uploadImages } from '@/config/server'
import { UPLOAD_FIELDS_KEY, createUploadFieldRegistry, type UploadFieldRegistry } from '@/components/vk-upload'
import type { NearbyPoint } from '@/components/nearest-point-select'
import type { ValidationRule } from '@/components/vk-validator'

export type CheckEdit = Record<string, any>

export type NearbyKind = Pick<NearbyQuery, 'typeBig' | 'mainOrigin'>

/** Shown when a submit finds a photo of the form whose upload failed. */
export const PHOTO_UPLOAD_FAILED = '有照片上传失败，请重新上传或删除'

/** Shown when a photo of the violation report does not upload. */
export const PHOTO_FAILED = '图片上传失败'

/** Shown when a nearby search fails without saying why. */
export const LOCATE_FAILED = '定位失败'

interface FormRun {
  search: number
  uploads: UploadFieldRegistry
  /** stored names of local photos already uploaded, so that a second submit does not send them again */
  stored: Map<string, string>
  submitting?: Promise<boolean>
}

// per instance, outside the reactive state
const runs = new WeakMap<object, FormRun>()

function runOf(vm: object): FormRun {
  let run = runs.get(vm)
  if (!run) {
    run = { search: 0, uploads: createUploadFieldRegistry(), stored: new Map() }
    runs.set(vm, run)
  }
  return run
}

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

export const checkFormMixin = defineComponent({
  provide() {
    return { [UPLOAD_FIELDS_KEY as symbol]: runOf(this).uploads }
  },
  data() {
    return {
      edit: this.initEdit() as CheckEdit,
      nearestPoints: [] as NearbyPoint[],
      selectedNearestPoint: {} as NearbyPoint | Record<string, never>,
      IllegalTypes: [] as unknown[],
      GarbageTypes: [] as unknown[],
    }
  },
  computed: {
    selectedNearestPointName(): string {
      const name = (this.selectedNearestPoint as NearbyPoint).name
      return name == null ? '' : String(name)
    },
  },
  methods: {
    /** The blank form; pages return their own fields. */
    initEdit(): CheckEdit {
      return { trashImage: '', residentImage: '', resident: '', residentHouse: '', trashType: '', illegalType: '' }
    },
    /** The validator's rules for the form; pages return their own. */
    initValidateRule(): ValidationRule[] {
      return [{ name: 'trashImage', checkType: 'image', checkRule: '', errorMsg: '照片上传中' }]
    },
    /** A fresh blank form; the points and the chosen one stay. */
    resetEdit(): void {
      this.edit = this.initEdit()
    },
    searchNearestEmissionUnit(): Promise<void> {
      return this.searchNearestPoints({ typeBig: 'emissionUnit' })
    },
    searchNearestComplex(): Promise<void> {
      return this.searchNearestPoints({ mainOrigin: 'Complex' })
    },
    searchNearestDropPoint(): Promise<void> {
      return this.searchNearestPoints({ mainOrigin: 'DropPoint' })
    },
    /** Searches around the device and chooses the first point; failures are shown, never passed on. */
    async searchNearestPoints(kind: NearbyKind): Promise<void> {
      const run = runOf(this)
      const mine = ++run.search
      try {
        const fix = await serviceFacade.UniService.getCurrentLocation()
        const reply = await serviceFacade.FacilityService.searchNearby({
          ...kind,
          maxDistance,
          point: { lng: fix.longitude, lat: fix.latitude },
        })
        // a search overtaken by a newer one must not replace its points
        if (mine !== run.search) return
        const points = (Array.isArray(reply?.data) ? reply.data : []) as NearbyPoint[]
        this.nearestPoints = points
        this.selectedNearestPoint = points[0] ?? {}
      } catch (e) {
        if (mine !== run.search) return
        // a failure without a message (a dropped connection, a fix without coordinates) still says so
        if (!messageOf(e)) console.warn('[checkFormMixin] nearby search failed', e)
        void serviceFacade.UniService.toast(messageOf(e) || LOCATE_FAILED)
      }
    },
    handleSelectTrashType(key: unknown): void {
      this.edit.trashType = key
    },
    handleSelectillegalType(key: unknown): void {
      this.edit.illegalType = key
    },
    handleTakeTrashImage(): Promise<void> {
      return this.takePhoto('trashImage')
    },
    handleResidentImage(): Promise<void> {
      return this.takePhoto('residentImage')
    },
    /** One camera photo into a field of `edit`; a cancelled or failed photo changes nothing. */
    takePhoto(field: string): Promise<void> {
      const edit = this.edit
      return serviceFacade.UniService.chooseImage(true).then(
        ([path]) => {
          if (path) edit[field] = path
        },
        (e: unknown) => console.info('[checkFormMixin] no photo taken', e ?? ''),
      )
    },
    /** Uploads a local photo to the file server; '' for an empty path, without a request. */
    async uploadImage(path: string): Promise<string> {
      if (!path) return ''
      const run = runOf(this)
      const known = run.stored.get(path)
      if (known) return known
      let name: string | undefined
      try {
        ;[name] = await uploadImages(path)
      } catch (e) {
        // the reply text (an error page, a proxy's) or the platform's record means nothing to a person
        console.warn('[checkFormMixin] photo upload failed', e)
        throw new Error(PHOTO_FAILED)
      }
      // a photo without a stored name would be submitted as missing; an error page is no name either
      if (!name || /[\s<>]/.test(name)) throw new Error(PHOTO_FAILED)
      run.stored.set(path, name)
      return name
    },
    /** Stored names of `trashImage` and `residentImage`, uploaded at the same time. */
    uploadImages(): Promise<[string, string]> {
      return Promise.all([this.uploadImage(this.edit.trashImage), this.uploadImage(this.edit.residentImage)])
    },
    /** Resolves once the form's upload fields are through; fails when a photo of them did not upload. */
    async waitForUploads(): Promise<void> {
      const fields = await runOf(this).uploads.settleAll()
      if (fields.some((f) => f.failed > 0)) throw new Error(PHOTO_UPLOAD_FAILED)
    },
    /**
     * Submits the form with the page's `save` once its photos are through. Success clears the form
     * (the chosen point stays); a failure is shown and leaves every field and photo as it was.
     * A second call while one runs gets the running one.
     */
    submitEdit(save: () => Promise<unknown>): Promise<boolean> {
      const run = runOf(this)
      if (run.submitting) return run.submitting
      const submit = async (): Promise<boolean> => {
        try {
          await this.waitForUploads()
          await save()
        } catch (e) {
          // a cancelled confirmation rejects without a value and ends quietly
          const message = messageOf(e)
          if (message) void serviceFacade.UniService.toast(message)
          else if (e !== undefined) console.warn('[checkFormMixin] submit failed', e)
          return false
        }
        this.resetEdit()
        return true
      }
      run.submitting = submit().finally(() => (run.submitting = undefined))
      return run.submitting
    },
  },
})
