import { describe, expect, it, vi } from 'vitest'
import { configurePages } from '@/platform/pages'
import { NETWORK_TIMEOUT, request, setNetworkTimeout } from '@/platform/network'
import { appSettings, findPage, isTabPage, pageTable } from './pages'

const paths = pageTable.pages.map((p) => p.path)

describe('page table', () => {
  it('lists 143 distinct pages and opens on the sign-in page', () => {
    expect(paths).toHaveLength(143)
    expect(new Set(paths).size).toBe(143)
    expect(pageTable.entryPagePath).toBe('pages/shell/logon')
    expect(paths[0]).toBe('pages/shell/logon')
  })

  it('writes every path without a leading slash', () => {
    expect(paths.filter((p) => p.startsWith('/'))).toEqual([])
  })

  it('keeps the groups in order with their sizes', () => {
    const groupOf = (p: string) =>
      [
        'uni_modules/vk-clw-wy/',
        'uni_modules/vk-clw/',
        'uni_modules/vk-video/',
        'pages/videos/',
        'pages/statistics/',
        'pages/rtm/',
        'pages/assessment/',
        'pages/clw/',
      ].find((prefix) => p.startsWith(prefix)) ?? 'first'
    const runs: [string, number][] = []
    for (const p of paths) {
      const g = groupOf(p)
      const last = runs[runs.length - 1]
      if (last && last[0] === g) last[1]++
      else runs.push([g, 1])
    }
    expect(runs).toEqual([
      ['first', 17],
      ['uni_modules/vk-clw-wy/', 6],
      ['uni_modules/vk-clw/', 4],
      ['uni_modules/vk-video/', 3],
      ['pages/videos/', 2],
      ['pages/statistics/', 5],
      ['pages/rtm/', 28],
      ['pages/assessment/', 13],
      ['pages/clw/', 65],
    ])
  })

  it('has the window defaults', () => {
    expect(pageTable.globalStyle).toEqual({
      navigationBarTextStyle: 'white',
      navigationBarTitleText: 'Norvisk',
      navigationBarBackgroundColor: '#0191FF',
      titleSize: '18px',
      titleColor: '#F4F6FA',
      backgroundImage: 'linear-gradient(to right, #4DBCFD, #0191FF)',
      backgroundColor: '#FFFFFF',
      onReachBottomDistance: 150,
      enablePullDownRefresh: false,
    })
  })

  it.each([
    ['pages/shell/home', 'Pressolin'],
    ['uni_modules/vk-clw-wy/pages/statistics/supervisor/index', 'Druvalin统计'],
    ['uni_modules/vk-clw/pages/effect-tracking/list', '入户跟踪'],
    ['pages/rtm/toilet/list', '户厕列表'],
    ['pages/assessment/check-reqiure', '切换考核指标'],
    ['pages/clw/drop-score/index', '发放积分'],
    ['pages/videos/s17', ''],
  ])('titles %s "%s"', (path, title) => {
    expect(findPage(path)?.style.navigationBarTitleText).toBe(title)
  })

  it('gives a plain page nothing but its title', () => {
    expect(findPage('pages/clw/violation-deal/list')).toEqual({
      path: 'pages/clw/violation-deal/list',
      style: { navigationBarTitleText: '处置记录' },
    })
  })

  it('gives the message centre its read-all button', () => {
    expect(findPage('pages/message-center/message-center')?.style.titleNView).toEqual({
      buttons: [{ type: 'transparent', text: '全部已读', fontSize: 12, width: 60 }],
    })
  })

  it('gives the work editor a confirm button and a left back arrow instead of the automatic one', () => {
    expect(findPage('pages/shell/work-edit')?.style.titleNView).toEqual({
      autoBackButton: false,
      buttons: [
        { type: 'transparent', text: '确认', fontSize: 12 },
        { type: 'back', float: 'left' },
      ],
    })
  })

  it.each([
    ['pages/shell/contact/index', '请输入名称', { disabled: true }],
    ['pages/shell/contact/classify-contact/org/org-list', '请输入名称', { disabled: true }],
    ['pages/shell/contact/classify-contact/org/org-cascade-search', '请输入名称', { disabled: true }],
    ['pages/shell/contact/classify-contact/org/search', '请输入名称', { autoFocus: true }],
    ['pages/shell/contact/classify-contact/rtm_village_manager/rtm_village_manager-list', '请输入名称', { disabled: true }],
    ['pages/shell/contact/classify-contact/rtm_village_manager/search', '搜索村管员', { autoFocus: true }],
    ['pages/rtm/repair/help-repair/index', '请输入名称', {}],
  ])('gives %s the search input "%s"', (path, placeholder, flags) => {
    expect(findPage(path)?.style.titleNView?.searchInput).toEqual({
      placeholder,
      ...flags,
      backgroundColor: '#fff',
      borderRadius: '6px',
    })
  })

  it.each(['pages/videos/s17', 'pages/videos/video'])('draws %s natively with its own navigation', (path) => {
    expect(findPage(path)?.style).toEqual({ navigationBarTitleText: '', renderer: 'native', navigationStyle: 'custom' })
  })

  it.each(['uni_modules/vk-video/pages/streamax/live', 'uni_modules/vk-video/pages/streamax/playback'])(
    'draws %s natively on the dark video background with a favourite button',
    (path) => {
      const style = findPage(path)?.style
      expect(style).toMatchObject({ renderer: 'native', backgroundColor: '#202946' })
      expect(style?.titleNView?.buttons).toEqual([{ type: 'favorite' }])
    },
  )

  it('turns pull-down refresh on for exactly the list pages that reload by pulling', () => {
    expect(pageTable.pages.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path)).toEqual([
      'pages/notice/list',
      'pages/rtm/pump/historylist',
      'pages/rtm/repair/historylist',
      'pages/rtm/repair/work-list',
      'pages/rtm/repair/list',
      'pages/rtm/pump/help-pump/index',
      'pages/rtm/pump/work-list',
      'pages/rtm/pump/list',
      'pages/rtm/repair/help-repair/repair-item',
      'pages/rtm/alarm-list/list',
      'pages/rtm/data-maintain/index',
      'pages/clw/lunch-video/index',
      'pages/clw/violation-confirm/confirm',
      'pages/clw/work-order/accuracy-rate',
      'pages/clw/work-order/participation-rate',
      'pages/clw/bucket-dispatching/dispatch-transportation',
      'pages/clw/bucket-dispatching/garbage-cleaning-work-order',
      'pages/clw/bucket-dispatching/garbage-cleaning-confirmation',
    ])
    expect(findPage('pages/rtm/data-maintain/index')?.style.titleNView?.searchInput?.placeholder).toBe('请输入名称')
  })

  it.each([
    ['pages/assessment/index', { type: 'none', text: '完成', fontSize: 16, width: 64 }],
    ['pages/clw/drop-point/nearby', { type: 'none', text: '刷新', fontSize: 14, float: 'right' }],
  ])('gives %s its one button', (path, button) => {
    expect(findPage(path)?.style.titleNView?.buttons).toEqual([button])
  })

  it('marks the sign-in page and the four tab pages, and only those, as root pages', () => {
    expect(pageTable.pages.filter((p) => p.root).map((p) => p.path)).toEqual([
      'pages/shell/logon',
      'pages/shell/work',
      'pages/shell/home',
      'pages/shell/contact/index',
      'pages/shell/my',
    ])
  })
})

describe('tab bar', () => {
  it('has four items in order with their icons', () => {
    expect(pageTable.tabBar).toEqual({
      color: '#7A7E83',
      selectedColor: '#3cc51f',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      list: [
        {
          pagePath: 'pages/shell/home',
          text: '首页',
          iconPath: 'static/layout/home.png',
          selectedIconPath: 'static/layout/home-toggle.png',
        },
        {
          pagePath: 'pages/shell/work',
          text: '工作',
          iconPath: 'static/layout/work.png',
          selectedIconPath: 'static/layout/work-toggle.png',
        },
        {
          pagePath: 'pages/shell/contact/index',
          text: '通讯录',
          iconPath: 'static/layout/contact.png',
          selectedIconPath: 'static/layout/contact-toggle.png',
        },
        { pagePath: 'pages/shell/my', text: '我的', iconPath: 'static/layout/my.png', selectedIconPath: 'static/layout/my-toggle.png' },
      ],
    })
  })

  it('names only pages of the table', () => {
    for (const item of pageTable.tabBar.list) expect(findPage(item.pagePath)).toBeDefined()
  })

  it.each([
    ['pages/shell/home', true],
    ['pages/shell/contact/index', true],
    ['pages/shell/logon', false],
    ['/pages/shell/home', false],
  ])('isTabPage(%s) is %s', (path, expected) => {
    expect(isTabPage(path)).toBe(expected)
  })
})

describe('findPage', () => {
  it('compares paths exactly, so a route form or an unknown menu path finds nothing', () => {
    expect(findPage('/pages/shell/logon')).toBeUndefined()
    expect(findPage('pages/rtm/pumping')).toBeUndefined()
  })
})

describe('app settings', () => {
  it('names the app and its version', () => {
    expect(appSettings).toMatchObject({ name: 'Norvisk', versionName: '1.3.0', versionCode: 2025041712 })
  })

  it('binds every network operation of the platform to 60000 ms through the page table', async () => {
    // another state first, so that only the page table can bring the platform to 60000 ms
    setNetworkTimeout({ request: 5, connectSocket: 5, uploadFile: 5, downloadFile: 5 })
    configurePages({ table: pageTable, load: () => undefined, placeholder: {}, notFound: {} })
    expect(NETWORK_TIMEOUT).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    vi.useFakeTimers()
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    )
    let failure: unknown
    request({ url: 'https://data.test/slow' }).catch((e: unknown) => (failure = e))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })
})
