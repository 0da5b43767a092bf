export type MarkerId = string | number

export interface MapMarkerLabel {
  content: string
  textAlign?: 'left' | 'center' | 'right'
  borderRadius?: number
  color?: string
  bgColor?: string
  padding?: number
}

/** A picture at a GCJ-02 position; the point `anchor` of it (fractions, bottom centre by default) sits on the position. */
export interface MapMarker {
  id: MarkerId
  latitude: number
  longitude: number
  /** 'static/...' or a full address */
  iconPath: string
  width?: number
  height?: number
  anchor?: { x: number; y: number }
  label?: MapMarkerLabel
}

/** A picture fixed on the view, `position` in px from the view's top left. */
export interface MapControl {
  id: MarkerId
  iconPath: string
  position: { left: number; top: number; width: number; height: number }
  clickable?: boolean
}

export interface MapViewProps {
  /** the centre, GCJ-02 degrees */
  latitude: number
  longitude: number
  /** zoom level, 3 to 18 */
  scale?: number
  markers?: MapMarker[]
  controls?: MapControl[]
}

export interface MapViewExpose {
  /** moves the view's centre to the position (GCJ-02 degrees) */
  moveToLocation(position: { latitude: number; longitude: number }): void
}
