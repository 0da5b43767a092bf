import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { mergeInto } from '../plain'
import { projectService } from '../services'
import { initialTenantState, type RootState, type Tenant, type TenantState } from '../types'

const M = Mutations.tenant

export const tenant: Module<TenantState, RootState> = {
  namespaced: true,
  state: initialTenantState,
  getters: {
    Domain: (s) => s.domain,
    Get: (s) => s.tenant,
    GetByKey: (s) => (key: string) => s.tenant?.[key] ?? '',
  },
  mutations: {
    // onto the initial state, so nothing of a tenant signed in to before is left behind
    [M.TENANT_FILL](s, payload: { domain?: string; tenant?: Partial<Tenant> | null }) {
      const next = mergeInto(initialTenantState(), { domain: payload?.domain, tenant: payload?.tenant ?? {} })
      s.domain = next.domain
      s.tenant = next.tenant
    },
  },
  actions: {
    /** Loads and stores the tenant of a domain; fails when the request fails. */
    async Fill({ commit }, domain: string) {
      const reply = await projectService().getTenant(domain)
      commit(M.TENANT_FILL, { tenant: reply.data, domain })
    },
  },
}
