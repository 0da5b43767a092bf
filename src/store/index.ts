/** Placeholder until the persisted store lands: keeps only the sign-in token. */
import { createStore } from 'vuex'

export interface RootState {
  account: { token: string }
}

export const store = createStore<RootState>({
  modules: {
    account: {
      namespaced: true,
      state: () => ({ token: '' }),
      getters: { token: (s: { token: string }) => s.token },
      mutations: { setToken: (s: { token: string }, t: string) => (s.token = t) },
    },
  },
})

/** The signed-in user's token, '' when nobody is signed in. */
export function getSignedInToken(): string {
  return String(store.getters['account/token'] ?? '')
}
