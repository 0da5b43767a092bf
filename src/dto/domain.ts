import { gql } from '@vkro/base'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { ServiceContainer, UNI_SERVICE_NAMES } from '@/services/container'
import { ServiceTypes } from '@/services/types'
import { boundUniService } from '@/services/startup-choices'
import type { FacilityRecord, FacilityService } from '@/services/FacilityService'
import type { UniService } from '@/services/UniService'

type Locator = Pick<UniService, 'getCurrentLocation'>

// Each search resolves its own facility service, as the container makes one per request.
async function searchNear(locator: Locator, mainOrigin: 'DropPoint' | 'Complex', maxDistance: number) {
  const { longitude, latitude } = await locator.getCurrentLocation()
  const facility = ServiceContainer.get<FacilityService>(ServiceTypes.FacilityService)
  return facility.searchNearby({ mainOrigin, maxDistance, point: { lng: longitude, lat: latitude } })
}

/** Drop points as the domain sees them. */
export class DropPoint {
  /** Drop points within `maxDistance` metres of the user. */
  static searchNearBy(maxDistance: number): Promise<AjaxResponse<FacilityRecord[]>> {
    const locator = ServiceContainer.getNamed<UniService>(ServiceTypes.UniService, UNI_SERVICE_NAMES.MP)
    return searchNear(locator, 'DropPoint', maxDistance)
  }
}

/** Residential complexes as the domain sees them. */
export class Complex {
  /** Complexes within `maxDistance` metres of the user. */
  static searchNearBy(maxDistance: number): Promise<AjaxResponse<FacilityRecord[]>> {
    // the facade's current device service, looked up as the facade does it
    const locator = ServiceContainer.getNamed<UniService>(ServiceTypes.UniService, boundUniService())
    return searchNear(locator, 'Complex', maxDistance)
  }

  /** Every complex the user may see. */
  static searchAll(): Promise<AjaxResponse<FacilityRecord[]>> {
    return ServiceContainer.get<Fetch>(ServiceTypes.Fetch).search<FacilityRecord[]>(gql('Complex'))
  }
}
