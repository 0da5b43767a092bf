/**
 * The object through which a host starts its login flow. Until the flow named by the environment's
 * `loginType` is resolved it is a placeholder that hands a start on to the flow once it is there.
 */
import { ServiceContainer, getEnv } from '@/registry'
import { MpWeixinLogin, type LoginStore } from './MpWeixinLogin'

export const serviceIdentifier = { login: Symbol.for('login') } as const

export const loginType = { 'mp-weixin': Symbol.for('mp-weixin'), web: Symbol.for('web') } as const

export interface LoginFlow {
  start(store: LoginStore): Promise<void>
}

export const MAX_START_ATTEMPTS = 20
export const AUTH_NOT_READY = '登录流程未就绪，无法开始登录'

ServiceContainer.bind(serviceIdentifier.login).to(MpWeixinLogin).inSingletonScope().whenTargetNamed('mp-weixin')

const placeholder: LoginFlow = {
  start(store) {
    // a start before the flow is bound waits a few timer turns for it, then gives up
    return new Promise<void>((resolve, reject) => {
      let attempts = 0
      const retry = () => {
        if (AuthDomain !== placeholder) return AuthDomain.start(store).then(resolve, reject)
        if (++attempts >= MAX_START_ATTEMPTS) return reject(new Error(AUTH_NOT_READY))
        setTimeout(retry, 0)
      }
      setTimeout(retry, 0)
    })
  },
}

export let AuthDomain: LoginFlow = placeholder

/** Whether a login flow has replaced the placeholder. */
export function isLoginFlowBound(): boolean {
  return AuthDomain !== placeholder
}

/** Binds the flow the environment names; without a login type the placeholder stays. */
export function bindLoginFlow(): void {
  const type = getEnv().loginType
  // flows are registered under their plain names; an identifier of `loginType` names the same flow
  const name = typeof type === 'symbol' ? (Symbol.keyFor(type) ?? type.description) : type
  if (!name) return
  try {
    AuthDomain = ServiceContainer.getNamed<LoginFlow>(serviceIdentifier.login, name)
  } catch (e) {
    console.debug('[login] no login flow for', name, (e as Error).message)
  }
}

queueMicrotask(bindLoginFlow)
