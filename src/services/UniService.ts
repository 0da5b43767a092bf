import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { MapService } from './MapService'

/** The device service; this base class is the mini-program variant. */
@injectable()
export class UniService {
  constructor(@inject(ServiceTypes.MapService) protected mapService: MapService) {}
}

@injectable()
export class AndroidUniService extends UniService {}

@injectable()
export class IOSUniService extends UniService {}
