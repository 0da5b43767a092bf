import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { Fetch } from '@vkro/base'

@injectable()
export class EmpService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}
}
