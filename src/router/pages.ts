/** The app's fixed register of its screens; the platform starts with ./start and reads this once the first screen is drawn. */
import type { PageRow, PageStyle, PageTable, SearchInputStyle, TitleButton } from '@/platform/page-types'
import { appSettings, entryPageRow, ENTRY_PAGE_PATH, globalStyle, tabBar } from './start'

export { appSettings } from './start'

/**
 * Holds what a row may add beyond its path and title. Everything here except `root` ends up in the
 * page's style: `group` splits the two, so a new style key needs no change there, while another
 * row-level key would have to be taken out as `root` is.
 */
interface RowExtra extends PageStyle {
  /**
   * Set below on the four tab bar pages; the entry page's row, built in ./start, carries it too.
   */
  root?: boolean
}

/**
 * The path is relative to the folder given to `group`, and the title becomes
 * `navigationBarTitleText`. The title has to be present even when there is none to show, so the
 * two video rows under pages/videos/ pass an empty string.
 */
type Row = [path: string, title: string, extra?: RowExtra]

/**
 * The shared style has this switched off, so a page that wants the gesture says so in its own row.
 * Each call returns a new object, which can be passed as the extra itself or spread into a larger
 * one.
 */
const pullDown = (): PageStyle => ({ enablePullDownRefresh: true })

/**
 * Fills the whole `titleNView` key. Spreads are shallow, so combining this with `search` in one
 * row would keep only the later `titleNView`, not merge the two. A row that needs more than
 * buttons there writes the object out, as pages/shell/work-edit does to turn off `autoBackButton`.
 */
const buttons = (...list: TitleButton[]): PageStyle => ({ titleNView: { buttons: list } })

/**
 * Also fills `titleNView`, so it combines with `pullDown` but not with `buttons`. For example,
 * `search('请输入名称', { disabled: true })` gives a `searchInput` with that placeholder, `disabled:
 * true`, the white background and the 6px radius.
 */
function search(placeholder: string, opts: Pick<SearchInputStyle, 'disabled' | 'autoFocus'> = {}): PageStyle {
  // The colour and radius come after the spread, so each search box built here looks alike
  // whatever `opts` holds.
  return { titleNView: { searchInput: { placeholder, ...opts, backgroundColor: '#fff', borderRadius: '6px' } } }
}

/**
 * Joins folder and path as plain text with no separator, so a folder must end with a slash:
 * 'pages/rtm/' and 'pump/list' give 'pages/rtm/pump/list'. An empty folder leaves the paths as
 * written. Row order is kept, and nothing here checks for a path listed twice.
 */
function group(folder: string, rows: Row[]): PageRow[] {
  // Two-element rows have no extra; the default keeps the destructuring on the next line from
  // throwing on undefined.
  return rows.map(([path, title, extra = {}]) => {
    // Takes `root` out first, so that it does not end up among the style keys.
    const { root, ...style } = extra
    // The extra is spread after the title, so a `navigationBarTitleText` given there would win
    // over the row's title.
    const row: PageRow = { path: folder + path, style: { navigationBarTitleText: title, ...style } }
    // The key is added only when wanted; other rows have no `root` key at all rather than one set
    // to undefined.
    if (root) row.root = true
    return row
  })
}

/**
 * Shared by the three rows under uni_modules/vk-video/, so their window colour changes in one
 * place.
 */
const videoWindow = '#202946'

/**
 * The entry page's row is the same object that `startTable` holds, so both tables agree on it. The
 * other rows are written without a leading slash, the form in which `findPage` and the tab bar
 * compare paths. Where a row spreads two helpers, they fill different keys: pump/help-pump/index
 * gets `titleNView` from `search` and `enablePullDownRefresh` from `pullDown`. A new tab page
 * needs a row here and an entry in `tabBar.list` in ./start.
 */
const pages: PageRow[] = [
  entryPageRow,
  ...group('', [
    ['pages/shell/work', '工作', { root: true }],
    ['pages/message-center/message-center', '通知中心', buttons({ type: 'transparent', text: '全部已读', fontSize: 12, width: 60 })],
    ['pages/shell/home', 'Pressolin', { root: true }],
    [
      'pages/shell/work-edit',
      '管理我的应用',
      {
        titleNView: {
          autoBackButton: false,
          buttons: [
            { type: 'transparent', text: '确认', fontSize: 12 },
            { type: 'back', float: 'left' },
          ],
        },
      },
    ],
    ['pages/notice/list', '公告', pullDown()],
    ['pages/notice/notice-detail', '公告详情'],
    ['pages/shell/contact/index', '通讯录', { root: true, ...search('请输入名称', { disabled: true }) }],
    ['pages/shell/contact/classify-contact/org/org-list', '通讯录组织机构树', search('请输入名称', { disabled: true })],
    ['pages/shell/contact/classify-contact/org/org-cascade-search', '通组织机构树', search('请输入名称', { disabled: true })],
    ['pages/shell/contact/classify-contact/org/search', '组织机构查询', search('请输入名称', { autoFocus: true })],
    ['pages/shell/contact/classify-contact/org/detail', '详情'],
    [
      'pages/shell/contact/classify-contact/rtm_village_manager/rtm_village_manager-list',
      '村管员通讯录',
      search('请输入名称', { disabled: true }),
    ],
    ['pages/shell/contact/classify-contact/rtm_village_manager/search', '搜索村管员', search('搜索村管员', { autoFocus: true })],
    ['pages/shell/my', '我的', { root: true }],
    ['pages/alarm/list', '报警信息'],
    ['pages/shell/password-modification', '密码修改'],
  ]),
  ...group('uni_modules/vk-clw-wy/', [
    ['pages/statistics/supervisor/index', 'Druvalin统计'],
    ['pages/dispatching/list', '调度清理记录'],
    ['pages/statistics/dispatching/index', '调度清理统计'],
    ['pages/statistics/cleaning/index', 'AI保洁统计'],
    ['pages/alarm/over-flow/list', 'AI满冒记录'],
    ['pages/alarm/pile-up/list', 'AI堆积记录'],
  ]),
  ...group('uni_modules/vk-clw/', [
    ['pages/drop-violation-push/list', '违规推送'],
    ['pages/drop-violation-push/detail', '推送违规人'],
    ['pages/effect-tracking/detail', '入户跟踪详细'],
    ['pages/effect-tracking/list', '入户跟踪'],
  ]),
  ...group('uni_modules/vk-video/', [
    ['pages/ems/list', '视频监控', { backgroundColor: videoWindow }],
    ['pages/streamax/live', '视频直通', { renderer: 'native', backgroundColor: videoWindow, ...buttons({ type: 'favorite' }) }],
    ['pages/streamax/playback', '视频回放', { renderer: 'native', backgroundColor: videoWindow, ...buttons({ type: 'favorite' }) }],
  ]),
  ...group('pages/videos/', [
    ['s17', '', { renderer: 'native', navigationStyle: 'custom' }],
    ['video', '', { renderer: 'native', navigationStyle: 'custom' }],
  ]),
  ...group('pages/statistics/', [
    ['waiting-work', '待作业户数'],
    ['pumping/pumping', '抽厕作业统计'],
    ['repair/repair', '维修作业统计'],
    ['pump-total/list', '报抽作业统计'],
    ['repair-total/list', '报修作业统计'],
  ]),
  ...group('pages/rtm/', [
    ['task', '任务转发'],
    ['pump/historylist', '报抽历史', pullDown()],
    ['repair/historylist', '报修历史', pullDown()],
    ['repair', '申请报修'],
    ['repair/help-repair/index', '帮忙报修', search('请输入名称')],
    ['repair/work-list', '维修作业列表', pullDown()],
    ['repair/list', '维修列表', pullDown()],
    ['pump/help-pump/index', '帮忙报抽', { ...search('请输入名称'), ...pullDown() }],
    ['pump/work-list', '抽厕作业列表', pullDown()],
    ['pump/list', '报抽历史', pullDown()],
    ['repair-list/index', '报修审核'],
    ['pumping-list/index', '报抽审核'],
    ['repair/help-repair/repair-item', '帮忙报修', pullDown()],
    ['alarm-list/list', '报警列表', pullDown()],
    ['feedback/list', '村民反馈列表'],
    ['feedback/feedback-detail', '反馈详情'],
    ['village-planning/planning-pumplist/index', '村庄规划', { backgroundColor: '#fff' }],
    ['village-planning/planning-repairlist/index', '村庄规划', { backgroundColor: '#fff' }],
    ['pumping-satisfaction/pumping-satisfaction', '抽厕满意度'],
    ['repair-satisfaction/repair-satisfaction', '维修满意度'],
    ['toilet/edit', '户厕编辑'],
    ['data-maintain/index', '数据维护', { ...search('请输入名称'), ...pullDown() }],
    ['pump/handle', '抽厕作业'],
    ['pump/detail', '抽厕详细信息'],
    ['repair/handle', '维修作业'],
    ['repair/detail', '维修详细信息'],
    ['pay', '付款'],
    ['toilet/list', '户厕列表'],
  ]),
  ...group('pages/assessment/', [
    ['index', '考核检查', buttons({ type: 'none', text: '完成', fontSize: 16, width: 64 })],
    ['target', '更改检查对象'],
    ['check-reqiure', '切换考核指标'],
    ['problem', '上报问题'],
    ['problem-record/problem-record-list', '问题记录'],
    ['result/index', '考核结果'],
    ['result/target', '考核结果'],
    ['result/child-result', '考核结果'],
    ['problem-record/record-detal', '问题详细记录'],
    ['problem-record/recoed-rectification-list', '问题整改列表'],
    ['problem-record/recoed-rectification', '问题整改'],
    ['problem-record/record-review-list', '问题复查列表'],
    ['problem-record/record-review', '问题复查'],
  ]),
  ...group('pages/clw/', [
    ['regulation-report', '违规上报'],
    ['violations-record/list', '违规记录'],
    ['violations-record/detail', '违规记录'],
    ['clockin/attendance-page', '考勤打卡'],
    ['play-volume', '播放音量'],
    ['manual/manual-alarm', '人工报警'],
    ['manual/full-risk-alarm', '满冒报警'],
    ['manual/full-risk-alarm-ai', 'AI满冒识别'],
    ['lunch-video/index', '投放视频', pullDown()],
    ['quality-check/edit', '质量抽查'],
    ['quality-check/list', '抽查记录'],
    ['violation-deal/list', '处置记录'],
    ['violation-deal/work', '违规处置'],
    ['violation-deal/deal', '违规处置'],
    ['violation-deal/review', '处置记录'],
    ['violation-deal/appeal', '申诉处理'],
    ['violation-deal/appeal-list', '申诉记录'],
    ['statistic/statistic', '投放统计'],
    ['statistic/list', '投放统计'],
    ['acquire-evidence/list', '违规取证'],
    ['acquire-evidence/videos', '违规取证'],
    ['acquire-evidence/capture', '违规取证'],
    ['acquire-evidence/confirm', '违规取证'],
    ['credit-exchange/exchange', '兑换积分'],
    ['credit-exchange/records', '兑换记录'],
    ['credit-exchange/identification', '居民查验'],
    ['violation-confirm/confirm', '待确认违规', pullDown()],
    ['violation-confirm/regulation-confirm', '待确认违规'],
    ['echange-trash-can/list', '换桶记录'],
    ['bind-card/index', '住户开卡'],
    ['bind-card/search', '住户开卡查询'],
    ['work-order/accuracy-rate', '居民准确率榜', pullDown()],
    ['work-order/participation-rate', '居民参与榜', pullDown()],
    ['work-order/create', '创建入户工单'],
    ['work-order/list', '入户工单'],
    ['work-order/fill', '填报工单'],
    ['work-order/record', '督导记录'],
    ['work-order/detail', '详细督导记录'],
    ['work-order/pick-supervisor', '选择督导员'],
    ['drop-point/nearby', '附近投放点', buttons({ type: 'none', text: '刷新', fontSize: 14, float: 'right' })],
    ['bucket-dispatching/dispatch-transportation', '桶站清运记录', pullDown()],
    ['bucket-dispatching/garbage-cleaning-work-order', '垃圾清理工单', pullDown()],
    ['bucket-dispatching/garbage-cleaning-confirmation', '垃圾清理确认', pullDown()],
    ['bucket-dispatching/clean-up-photo-feedback', '清理拍照反馈'],
    ['calverofl/report/edit', '人工填报'],
    ['contract-manager/edit', '六类合同检查'],
    ['ledger-manager/edit', '六类台账管理'],
    ['weak-list-manager/edit', '薄弱清单管理'],
    ['drop-point-duty/list', '桶站值守检查'],
    ['drop-point-duty/edit', '桶站值守检查'],
    ['facility-check/list', '桶站设施检查'],
    ['facility-check/edit', '桶站设施检查'],
    ['renovation-garbage/list', '装修大件检查'],
    ['renovation-garbage/edit', '装修大件检查'],
    ['garbage-durity/list', '桶站纯净度检查'],
    ['garbage-durity/edit', '桶站纯净度检查'],
    ['publicize-check/list', '宣传氛围检查'],
    ['publicize-check/edit', '宣传氛围检查'],
    ['bulletin-board-check/list', '大公示牌检查'],
    ['bulletin-board-check/edit', '大公示牌检查'],
    ['house-round-check/list', '房前屋后检查'],
    ['house-round-check/edit', '房前屋后检查'],
    ['check-score/ranking', '综合考核排名'],
    ['check-score/complex', '综合考核排名'],
    ['drop-score/index', '发放积分'],
  ]),
]

/**
 * Differs from `startTable` only in its rows. The entry path, shared style, tab bar and timeouts
 * are the very same values from ./start, so a change made there reaches both tables.
 */
export const pageTable: PageTable = {
  entryPagePath: ENTRY_PAGE_PATH,
  globalStyle,
  pages,
  tabBar,
  networkTimeout: appSettings.networkTimeout,
}

/** Whether `path` (without a leading slash) is one of the tab bar's pages. */
export function isTabPage(path: string): boolean {
  // Goes by the tab bar's list and not by `root`: the entry page has `root` set, yet gives false
  // here.
  return tabBar.list.some((item) => item.pagePath === path)
}

/** The row of `path` (without a leading slash), compared exactly as written. */
export function findPage(path: string): PageRow | undefined {
  // The first match wins, and an unknown path gives undefined. A query string has to be cut off
  // beforehand: 'pages/rtm/pump/detail?id=1' finds nothing. The result is the table's own row, not
  // a copy, so changing it changes the table, and for the entry page `startTable` as well.
  return pages.find((row) => row.path === path)
}
