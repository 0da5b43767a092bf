/** Identifiers of the service container: the same text always gives the same identifier. */
export const ServiceTypes = {
  UniService: Symbol.for('UNISERVICE'),
  EmpService: Symbol.for('EMPSERVICE'),
  MapService: Symbol.for('MAPSERVICE'),
  AccountService: Symbol.for('ACCOUNTSERVICE'),
  ProjectService: Symbol.for('PROJECTSERVICE'),
  FacilityService: Symbol.for('FACILITYSERVICE'),
  Fetch: Symbol.for('FETCH'),
  RTMService: Symbol.for('RTMSERVICE'),
  CLWService: Symbol.for('CLWSERVICE'),
  NoticeService: Symbol.for('NOTICESERVICE'),
  TransformService: Symbol.for('TRANSFORMSERVICE'),
  CommonService: Symbol.for('COMMONSERVICE'),
  Env: Symbol.for('env'),
} as const

export const mapKey = {
  AMap: Symbol.for('AMAPKEY'),
} as const
