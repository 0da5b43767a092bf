/*
 * Holds label dictionaries by kind; the shared label getters read the same map that the one
 * mutation fills.
 */
import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { labelGetters } from './labels'
import { initialDictState, isRecord, type DictMap, type DictState, type RootState } from '../types'

const M = Mutations.dict

/** Dictionaries loaded on demand; kept in memory only. */
export const dict: Module<DictState, RootState> = {
  namespaced: true,
  state: initialDictState,
  getters: labelGetters((s) => s.dictionary),
  mutations: {
    // Replaces each given kind whole and leaves the others; a payload that is not a record changes
    // nothing.
    [M.DICT_FILL](s, payload?: Record<string, DictMap>) {
      if (!isRecord(payload)) return
      for (const [kind, labels] of Object.entries(payload)) s.dictionary[kind] = labels
    },
  },
}
