/**
 * The one service container and the environment record. Service classes are registered by
 * `services/container.ts`; the record classes and the sign-in flows only look up, so they stand on
 * this module without importing the services that the facade assembles above them.
 */
import { Container } from 'inversify'
import { ServiceTypes } from './types'

/** Read only by the WeChat sign-in flow; empty in the phone app. */
export interface EnvRecord {
  /** a login flow's name, or its identifier in `loginType` */
  loginType?: string | symbol
  appInfo?: { appid?: string; wxAppType?: string }
  [key: string]: unknown
}

export const ServiceContainer = new Container()

ServiceContainer.bind(ServiceTypes.Env).toConstantValue({})

/** The environment record; an empty record when none is registered. */
export function getEnv(): EnvRecord {
  return ServiceContainer.get<EnvRecord | null | undefined>(ServiceTypes.Env) ?? {}
}

/** Replaces the environment record. */
export function setEvn(env: EnvRecord): void {
  ServiceContainer.rebind(ServiceTypes.Env).toConstantValue(env)
}
