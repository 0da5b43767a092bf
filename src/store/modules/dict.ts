import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { getAt } from '../plain'
import { initialDictState, isRecord, type DictMap, type DictState, type RootState } from '../types'

const M = Mutations.dict

/** Dictionaries loaded on demand; kept in memory only. */
export const dict: Module<DictState, RootState> = {
  namespaced: true,
  state: initialDictState,
  getters: {
    get: (s) => (kind: string, key: string) => getAt(s.dictionary, `${kind}.${key}`) ?? key,
    getByKind: (s) => (kind: string) => s.dictionary[kind] ?? '',
  },
  mutations: {
    [M.DICT_FILL](s, payload?: Record<string, DictMap>) {
      if (!isRecord(payload)) return
      for (const [kind, labels] of Object.entries(payload)) s.dictionary[kind] = labels
    },
  },
}
