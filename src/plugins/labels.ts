/**
 * The enumeration and dictionary lookups of `$context`, apart from the rest of it: the record classes
 * read their labels here from the first screen on, the rest of `$context` loads once the form is drawn.
 */
import { store, StoreConstant } from '@/store'
import { projectService } from '@/store/services'
// the leaf module, not the registry's barrel: this loads with the first screen, the container later
import { setContextLabelSource } from '@/registry/label-source'
import type { DictMap } from '@/store'

const G = StoreConstant.getters

/** The labels of an enumeration kind, or '' when the kind is not loaded. */
export function getEnumKind(kind: string): Record<string, string> | '' {
  return store.getters[G.enum.getByKind](kind)
}

/** The label of an enumeration key; a key without an entry reads as itself. */
export function getEnum(kind: string, key: string): string {
  return store.getters[G.enum.get](kind, key)
}

function holdsKind(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(store.state.dict.dictionary, kind)
}

// one request per kind while its reply is awaited; once stored (even empty) it is not asked again
const loading = new Map<string, Promise<DictMap | ''>>()

/** The labels of a dictionary kind, loaded once and then read from the store. */
export function getDictKind(kind: string): Promise<DictMap | ''> {
  if (holdsKind(kind)) return Promise.resolve(store.getters[G.dict.getByKind](kind))
  let pending = loading.get(kind)
  if (!pending) {
    pending = projectService()
      .searchDict(kind)
      .then((result) => {
        store.commit(StoreConstant.mutations.dict.FillByKind, { [kind]: result.data })
        return store.getters[G.dict.getByKind](kind) as DictMap | ''
      })
      .finally(() => loading.delete(kind))
    loading.set(kind, pending)
  }
  return pending
}

/** The label of a dictionary key (loading the kind first when needed); a key without an entry reads as itself. */
export async function getDict(kind: string, key: string): Promise<string> {
  if (!holdsKind(kind)) await getDictKind(kind)
  return store.getters[G.dict.get](kind, key)
}

/**
 * The label held now (the key itself until the kind has arrived), starting the load when needed.
 * The store is reactive, so a screen showing it updates once the kind arrives.
 */
export function getDictAsync(kind: string, key: string): string {
  if (!holdsKind(kind)) {
    getDictKind(kind).catch((e: unknown) => console.warn(`[plugins/context] dictionary "${kind}" not loaded`, (e as Error)?.message ?? e))
  }
  return store.getters[G.dict.get](kind, key)
}

// the record classes read their labels here
setContextLabelSource({ getEnum, getDictAsync })
