import { gql } from '@vkro/base'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { ServiceContainer, ServiceTypes, UNI_SERVICE_NAMES, boundUniService } from '@/registry'

type FacilityRecord = Record<string, unknown>

/** What the searches need of the device service: a fix in WGS-84 micro-degrees. */
interface Locator {
  getCurrentLocation(): Promise<{ longitude: number; latitude: number }>
}

/** What the searches need of the facility service. */
interface NearbySearch {
  searchNearby(body: {
    mainOrigin: string
    maxDistance: number
    point: { lng: number; lat: number }
  }): Promise<AjaxResponse<FacilityRecord[]>>
}

// Each search resolves its own facility service, as the container makes one per request.
async function searchNear(locator: Locator, mainOrigin: 'DropPoint' | 'Complex', maxDistance: number) {
  const { longitude, latitude } = await locator.getCurrentLocation()
  const facility = ServiceContainer.get<NearbySearch>(ServiceTypes.FacilityService)
  return facility.searchNearby({ mainOrigin, maxDistance, point: { lng: longitude, lat: latitude } })
}

/** Drop points as the domain sees them. */
export class DropPoint {
  /** Drop points within `maxDistance` metres of the user. */
  static searchNearBy(maxDistance: number): Promise<AjaxResponse<FacilityRecord[]>> {
    const locator = ServiceContainer.getNamed<Locator>(ServiceTypes.UniService, UNI_SERVICE_NAMES.MP)
    return searchNear(locator, 'DropPoint', maxDistance)
  }
}

/** Residential complexes as the domain sees them. */
export class Complex {
  /** Complexes within `maxDistance` metres of the user. */
  static searchNearBy(maxDistance: number): Promise<AjaxResponse<FacilityRecord[]>> {
    // the facade's current device service, looked up as the facade does it
    const locator = ServiceContainer.getNamed<Locator>(ServiceTypes.UniService, boundUniService())
    return searchNear(locator, 'Complex', maxDistance)
  }

  /** Every complex the user may see. */
  static searchAll(): Promise<AjaxResponse<FacilityRecord[]>> {
    return ServiceContainer.get<Fetch>(ServiceTypes.Fetch).search<FacilityRecord[]>(gql('Complex'))
  }
}
