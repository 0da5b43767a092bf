/** A form with photo grids: its submit first lets the photos still uploading finish. */
import { defineComponent } from 'vue'
import { UPLOAD_FIELDS_KEY, createUploadFieldRegistry, type UploadFieldRegistry } from '@/components/vk-upload'

// per instance, outside the reactive state
const registries = new WeakMap<object, UploadFieldRegistry>()

function registryOf(vm: object): UploadFieldRegistry {
  let registry = registries.get(vm)
  if (!registry) {
    registry = createUploadFieldRegistry()
    registries.set(vm, registry)
  }
  return registry
}

export const photoFormMixin = defineComponent({
  provide() {
    return { [UPLOAD_FIELDS_KEY as symbol]: registryOf(this) }
  },
  methods: {
    /**
     * Resolves once no photo of the form uploads any more, so that a photo taken just before the
     * tap is sent with the form instead of being lost; a failed one counts for nothing.
     */
    async waitForPhotos(): Promise<void> {
      await registryOf(this).settleAll()
    },
  },
})
