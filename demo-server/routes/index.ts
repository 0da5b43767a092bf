import type { RouteModule } from '../lib/context.ts'
import account from './account.ts'
import alarm from './alarm.ts'
import cleanSchedule from './clean-schedule.ts'
import apptrack from './apptrack.ts'
import clwAttendance from './clw-attendance.ts'
import clwCheck from './clw-check.ts'
import clwAlarm from './clw-alarm.ts'
import clwDevice from './clw-device.ts'
import clwAppeal from './clw-appeal.ts'
import clwDrop from './clw-drop.ts'
import clwEvidence from './clw-evidence.ts'
import clwCheckRecords from './clw-check-records.ts'
import clwLookup from './clw-lookup.ts'
import clwReport from './clw-report.ts'
import clwStatistics from './clw-statistics.ts'
import clwViolation from './clw-violation.ts'
import clwCredit from './clw-credit.ts'
import clwWorkOrder from './clw-work-order.ts'
import clwPush from './clw-push.ts'
import clwRanking from './clw-ranking.ts'
import config from './config.ts'
import contacts from './contacts.ts'
import demoDrops from './demo-drops.ts'
import demoList from './demo-list.ts'
import files from './files.ts'
import gql from './gql.ts'
import hsa from './hsa.ts'
import lbs from './lbs.ts'
import map from './map.ts'
import messages from './messages.ts'
import notices from './notices.ts'
import rtmAlarm from './rtm-alarm.ts'
import rtmFeedback from './rtm-feedback.ts'
import rtmOrders from './rtm-orders.ts'
import rtmStatistics from './rtm-statistics.ts'
import rtmToilet from './rtm-toilet.ts'
import property from './property.ts'
import shell from './shell.ts'
import signinExtra from './signin-extra.ts'
import tenant from './tenant.ts'
import video from './video.ts'

/** Every route module of the demo tenant; add new areas here. */
export const routeModules: RouteModule[] = [
  config,
  gql,
  files,
  map,
  account,
  apptrack,
  tenant,
  demoList,
  signinExtra,
  shell,
  contacts,
  messages,
  notices,
  alarm,
  video,
  lbs,
  clwLookup,
  clwCheck,
  clwDrop,
  clwViolation,
  clwAppeal,
  clwCheckRecords,
  demoDrops,
  rtmStatistics,
  cleanSchedule,
  hsa,
  rtmToilet,
  clwStatistics,
  property,
  rtmOrders,
  clwReport,
  clwAttendance,
  clwAlarm,
  clwDevice,
  clwCredit,
  clwEvidence,
  clwWorkOrder,
  rtmFeedback,
  rtmAlarm,
  clwPush,
  clwRanking,
]
