/** The shape of the app's page table, as the platform reads it at start. */
export type TitleButtonType = 'transparent' | 'none' | 'back' | 'favorite'

export interface TitleButton {
  /** 'transparent': text on a transparent background; 'none': text with no background */
  type: TitleButtonType
  text?: string
  fontSize?: number
  width?: number
  float?: 'left' | 'right'
}

export interface SearchInputStyle {
  placeholder: string
  /** takes no typing; a tap is reported to the page */
  disabled?: boolean
  autoFocus?: boolean
  backgroundColor?: string
  borderRadius?: string
}

export interface TitleNView {
  autoBackButton?: boolean
  buttons?: TitleButton[]
  searchInput?: SearchInputStyle
}

export interface PageStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  titleSize?: string
  titleColor?: string
  backgroundImage?: string
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  /** 'custom': the page draws its own navigation */
  navigationStyle?: 'default' | 'custom'
  titleNView?: TitleNView
  /** drawn by the native renderer on a phone */
  renderer?: 'native'
}

export interface PageRow {
  /** without a leading slash, e.g. 'pages/shell/logon' */
  path: string
  style: PageStyle
  /** going back from here leaves the app */
  root?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabBarItem[]
}

/** Time-outs in milliseconds of the platform's network operations. */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface PageTable {
  entryPagePath: string
  globalStyle: PageStyle
  pages: PageRow[]
  tabBar: TabBar
  /** the app's network time-outs; the platform applies them when it is configured */
  networkTimeout?: Partial<NetworkTimeouts>
}
