import { injectable, inject } from 'inversify'
import { ServiceTypes, mapKey } from './types'
import type { Fetch } from '@vkro/base'

@injectable()
export class MapService {
  constructor(
    @inject(ServiceTypes.Fetch) protected fetch: Fetch,
    @inject(mapKey.AMap) protected key: string,
  ) {}
}
