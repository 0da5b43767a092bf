/** What a tile or a badge needs of a menu entry. */
export interface MenuTileEntry {
  id?: string | number
  name?: string
  /** the route path of the page it opens; chooses the badge count */
  path?: string
  icon?: string
}

export interface MenuIconProps {
  /** picture name under static/menu */
  icon?: string
  /** label under the picture */
  name?: string
  /** corner icon; none when empty */
  type?: string
  /** colour class of the corner icon */
  colorClass?: string
  /** the menu entry whose path chooses the badge count; no badge without it */
  extra?: MenuTileEntry
}

export interface AngleMarkProps {
  extra?: MenuTileEntry
}
