import type { GetterTree } from 'vuex'
import { getAt } from '../plain'
import type { RootState } from '../types'

/** The getters of labels kept by kind: `get` answers the key itself where no label is known, `getByKind` '' where the kind is missing. */
export function labelGetters<S>(tablesOf: (s: S) => Record<string, Record<string, string>>): GetterTree<S, RootState> {
  return {
    get: (s) => (kind: string, key: string) => getAt(tablesOf(s), `${kind}.${key}`) ?? key,
    getByKind: (s) => (kind: string) => tablesOf(s)[kind] ?? '',
  }
}
