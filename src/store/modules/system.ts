/*
 * Holds the app settings as one flat state that each fill rebuilds from the initial values,
 * reached through an action that just commits.
 */
import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { mergeInto } from '../plain'
import { initialSystemState, isRecord, type RootState, type SysConfigAPP, type SystemState } from '../types'

const M = Mutations.system

export const system: Module<SystemState, RootState> = {
  namespaced: true,
  state: initialSystemState,
  getters: {
    Get: (s) => s,
    GetByKey: (s) => (key: string) => s[key] ?? '',
  },
  mutations: {
    // onto the initial state: settings and list items of the previous configuration do not linger
    [M.COMMIT_KEY_SYS_CONFIG_APP_FILL](s, config: Partial<SysConfigAPP>) {
      // A config that is no record merges as `{}`, which resets the settings to their initial
      // values.
      const next = mergeInto(initialSystemState(), isRecord(config) ? config : {})
      // Object.assign removes nothing, so keys absent from `next` go first.
      for (const key of Object.keys(s)) if (!(key in next)) delete s[key]
      Object.assign(s, next)
    },
  },
  actions: {
    fillSysConfigAPP({ commit }, config: Partial<SysConfigAPP>) {
      commit(M.COMMIT_KEY_SYS_CONFIG_APP_FILL, config)
    },
  },
}
