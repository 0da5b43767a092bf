import { CLWService, UniService } from '@/services/facade'

const firstId = (rows: unknown): string => {
  const id = Array.isArray(rows) ? (rows[0] as { id?: unknown } | undefined)?.id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/**
 * The drop point the server names first for the phone's position; when the position cannot be
 * read, the search fails or finds none, the first drop point the user manages; '' when there is
 * none either. Reading the position shows "定位中", and a failed read "请开启定位权限".
 */
export async function nearestDropPointId(): Promise<string> {
  try {
    const here = await UniService.getCurrentLocation(true)
    const reply = await CLWService.searchByPoint({
      mainOrigin: 'DropPoint',
      maxDistance: 0,
      limit: 0,
      point: { lng: here.longitude, lat: here.latitude },
    })
    const id = firstId(reply.data)
    if (id) return id
  } catch (e) {
    console.warn('[nearest-drop-point] no drop point near the position', (e as Error)?.message ?? e)
  }
  try {
    return firstId((await CLWService.searchDropPointsOfSupervisor()).data)
  } catch (e) {
    console.warn('[nearest-drop-point] managed drop points not loaded', (e as Error)?.message ?? e)
    return ''
  }
}
