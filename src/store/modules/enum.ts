/*
 * Keeps the server's enumeration labels in a namespaced module: `fill` starts the request without
 * handing its promise to the caller, and the reply enters the state through a mutation that skips
 * anything but a record, so a list or null changes nothing.
 */
import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { labelGetters } from './labels'
import { projectService } from '../services'
import { initialEnumState, isRecord, type EnumState, type Enums, type RootState } from '../types'

const M = Mutations.enum

export const enums: Module<EnumState, RootState> = {
  namespaced: true,
  state: initialEnumState,
  getters: labelGetters((s) => s.enums),
  mutations: {
    [M.ENUM_FILL](s, data: Enums) {
      if (isRecord(data)) s.enums = data
    },
  },
  actions: {
    /** Starts loading the enumerations and returns at once; a failure keeps the old ones. */
    fill({ commit }) {
      projectService()
        .getEnums()
        .then(
          (reply) => commit(M.ENUM_FILL, reply.data),
          (e: unknown) => console.warn('[store/enum] enumerations not loaded', (e as Error)?.message ?? e),
        )
    },
  },
}
