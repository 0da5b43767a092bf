import { defineComponent } from 'vue'
import { loadGarbageIcons } from '../alarm-lists'

/** The garbage-type icons of a list's rows, by type; `tag` names the page in the warning when they fail. */
export function garbageIconsMixin(tag: string) {
  return defineComponent({
    data() {
      return { icons: {} as Record<string, string> }
    },
    created() {
      loadGarbageIcons().then(
        (icons) => (this.icons = icons),
        (e: unknown) => console.warn(`[${tag}] garbage-type icons not loaded`, (e as Error)?.message ?? e),
      )
    },
    methods: {
      iconOfType(type: unknown): string {
        return typeof type === 'string' ? (this.icons[type] ?? '') : ''
      },
    },
  })
}
