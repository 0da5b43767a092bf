import { fetch } from '@vkro/base'
import { ProjectService } from '@/services/ProjectService'

let project: ProjectService | undefined

/** The project service the store and the context plugin load tenant data with (made on first use). */
export function projectService(): ProjectService {
  return (project ??= new ProjectService(fetch))
}
