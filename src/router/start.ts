/**
 * What the first screen needs of the page table: the entry page's row, the shared style and the tab
 * bar. The rows of every other page (see ./pages) load once the sign-in form is drawn.
 */
import type { PageRow, PageStyle, PageTable, TabBar } from '@/platform/page-types'

export const appSettings = {
  name: 'Norvisk',
  versionName: '1.3.0',
  versionCode: 2025041712,
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
} as const

export const globalStyle: PageStyle = {
  navigationBarTextStyle: 'white',
  navigationBarTitleText: 'Norvisk',
  navigationBarBackgroundColor: '#0191FF',
  titleSize: '18px',
  titleColor: '#F4F6FA',
  backgroundImage: 'linear-gradient(to right, #4DBCFD, #0191FF)',
  backgroundColor: '#FFFFFF',
  onReachBottomDistance: 150,
  enablePullDownRefresh: false,
}

export const ENTRY_PAGE_PATH = 'pages/shell/logon'

export const entryPageRow: PageRow = { path: ENTRY_PAGE_PATH, style: { navigationBarTitleText: 'Norvisk' }, root: true }

export const tabBar: TabBar = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/shell/home', text: '首页', iconPath: 'static/layout/home.png', selectedIconPath: 'static/layout/home-toggle.png' },
    { pagePath: 'pages/shell/work', text: '工作', iconPath: 'static/layout/work.png', selectedIconPath: 'static/layout/work-toggle.png' },
    {
      pagePath: 'pages/shell/contact/index',
      text: '通讯录',
      iconPath: 'static/layout/contact.png',
      selectedIconPath: 'static/layout/contact-toggle.png',
    },
    { pagePath: 'pages/shell/my', text: '我的', iconPath: 'static/layout/my.png', selectedIconPath: 'static/layout/my-toggle.png' },
  ],
}

/** The table the platform starts with: the entry page its only row. */
export const startTable: PageTable = {
  entryPagePath: ENTRY_PAGE_PATH,
  globalStyle,
  pages: [entryPageRow],
  tabBar,
  networkTimeout: appSettings.networkTimeout,
}
