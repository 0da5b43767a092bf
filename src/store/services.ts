import { fetch } from '@vkro/base'
import type { ProjectService } from '@/services/ProjectService'

/** What the store and the context plugin load tenant data with. */
export type TenantDataService = Pick<ProjectService, 'getTenant' | 'getEnums' | 'searchDict'>

let project: ProjectService | undefined
let loading: Promise<ProjectService> | undefined

/** Loads the class, which comes with the container's decorators: on the first call (or ahead of it), not with the store. */
export function loadTenantDataService(): Promise<ProjectService> {
  loading ??= import('@/services/ProjectService').then(
    ({ ProjectService }) => (project = new ProjectService(fetch)),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** Runs `call` at once when the service is there (so requests leave in the order they were asked for), else once it is. */
function withProject<T>(call: (p: ProjectService) => Promise<T>): Promise<T> {
  return project ? call(project) : loadTenantDataService().then(call)
}

const service: TenantDataService = {
  getTenant: (...args) => withProject((p) => p.getTenant(...args)),
  getEnums: (...args) => withProject((p) => p.getEnums(...args)),
  searchDict: (...args) => withProject((p) => p.searchDict(...args)),
}

/** The project service the store and the context plugin load tenant data with (its code loads on first use). */
export function projectService(): TenantDataService {
  return service
}
