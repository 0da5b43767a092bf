/** The namespaced names of the store's getters, actions and mutations, as used from outside. */
export const StoreConstant = {
  getters: {
    enum: { get: 'enum/get', getByKind: 'enum/getByKind' },
    dict: { get: 'dict/get', getByKind: 'dict/getByKind' },
    tenant: { domain: 'tenant/Domain', get: 'tenant/Get', getByKey: 'tenant/GetByKey' },
    account: {
      token: 'account/token',
      account: 'account/account',
      map: 'account/map',
      accountByKey: 'account/accountByKey',
      menus: 'account/menus',
      hasPermission: 'account/hasPermission',
      logonInfo: 'account/logonInfo',
    },
    system: { get: 'system/Get', getByKey: 'system/GetByKey' },
  },
  actions: {
    enum: { fill: 'enum/fill' },
    tenant: { fill: 'tenant/Fill' },
    account: { fillToken: 'account/fillToken', fill: 'account/fill', Logout: 'account/Logout', fillLogon: 'account/fillLogon' },
    system: { fillSysConfigAPP: 'system/fillSysConfigAPP' },
  },
  mutations: {
    dict: { FillByKind: 'dict/DICT_FILL' },
  },
} as const

/** Mutation names inside their modules. */
export const Mutations = {
  account: {
    COMMIT_KEY_FILL_LOGON: 'COMMIT_KEY_FILL_LOGON',
    ACCOUNT_TOKEN: 'ACCOUNT_TOKEN',
    ACCOUNT_FILL: 'ACCOUNT_FILL',
    ACCOUNT_CLEAR: 'ACCOUNT_CLEAR',
  },
  enum: { ENUM_FILL: 'ENUM_FILL' },
  tenant: { TENANT_FILL: 'TENANT_FILL' },
  system: { COMMIT_KEY_SYS_CONFIG_APP_FILL: 'COMMIT_KEY_SYS_CONFIG_APP_FILL' },
  dict: { DICT_FILL: 'DICT_FILL' },
} as const
