import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { Fetch } from '@vkro/base'
import type { ProjectService } from './ProjectService'

@injectable()
export class CLWService {
  constructor(
    @inject(ServiceTypes.Fetch) protected fetch: Fetch,
    @inject(ServiceTypes.ProjectService) protected projectService: ProjectService,
  ) {}
}
