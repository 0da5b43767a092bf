export interface PhotoTile {
  /** the form field that holds the photo's path */
  field: string
  caption: string
}

export interface CheckTag {
  key: string
  label: string
}
