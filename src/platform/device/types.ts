/** Types shared between the platform's overlay components and the modules that open them. */
export type ScanOutcome = { kind: 'code'; result: string; format: string } | { kind: 'manual' }

export interface PlaceValue {
  name: string
  address: string
  longitude: number
  latitude: number
}

export type DateFields = 'year' | 'month' | 'day'
