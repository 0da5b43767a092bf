/** Record classes of the toilet domain, built from rows of the query interface. */
import { EnumApplyPayStatus, EnumApplyType, EnumOrderStatus, enumLabel } from './enums'
import { saveToiletDetail } from './api/toliet'
import type { AjaxResponse } from '@vkro/base'

export type Id = string | number
export type Source = Record<string, any>

function sourceOf(value: unknown): Source {
  return value !== null && typeof value === 'object' ? (value as Source) : {}
}

function listOr(value: unknown): any {
  return value ? value : []
}

/** Copies the named fields from the row as they are. */
function copyFields<T extends object>(record: T, row: Source, keys: readonly (keyof T & string)[]): void {
  for (const key of keys) (record as Source)[key] = row[key]
}

const SOURCE = Symbol('source')
const INITIAL = Symbol('initial')

/**
 * Keeps the server row it was built from and writes changed fields back into it. The row and the
 * first values are hidden from enumeration, so a record serialises to its declared fields only.
 */
export abstract class Base {
  private [SOURCE]!: Source
  private [INITIAL]!: Map<string, unknown>

  constructor(source?: unknown) {
    Object.defineProperty(this, SOURCE, { value: sourceOf(source) })
    Object.defineProperty(this, INITIAL, { value: new Map() })
  }

  /** The very row this record was built from. */
  get $source(): Source {
    return this[SOURCE]
  }

  /** Remembers the values the fields got from the row; called once at the end of each constructor. */
  protected $built(): void {
    for (const key of Object.keys(this)) this[INITIAL].set(key, (this as Source)[key])
  }

  /**
   * Writes each declared field back into the row under the row's own keys: changed values replace
   * the row's, nested records write into their own rows, and keys the class does not declare keep
   * what the server sent.
   */
  $updateSource(): Source {
    const source = this[SOURCE]
    const own = this as Source
    for (const key of Object.keys(source)) {
      if (!Object.prototype.hasOwnProperty.call(this, key)) continue
      const current = own[key]
      const first = this[INITIAL].get(key)
      if (current !== first) {
        source[key] = toWire(current)
      } else if (current instanceof Base) {
        current.$updateSource()
      } else if (current instanceof User) {
        current.writeInto(source[key])
      } else if (Array.isArray(current) && current !== source[key]) {
        const wire = current.map(toWire)
        const was = source[key]
        const same = Array.isArray(was) && was.length === wire.length && wire.every((v, i) => v === was[i])
        if (!same && !(wire.length === 0 && !Array.isArray(was))) source[key] = wire
      }
    }
    return source
  }
}

function toWire(value: unknown): unknown {
  if (value instanceof Base) {
    value.$updateSource()
    return value.$source
  }
  if (Array.isArray(value)) return value.map(toWire)
  return value
}

/** A plain user record, copied from its row. */
export class User {
  name?: string
  tel?: string
  idCard?: string
  openId?: string
  orgId?: Id
  prjId?: Id
  roleIds?: Id[]
  photo?: string

  constructor(source?: unknown) {
    const s = sourceOf(source)
    copyFields(this, s, ['name', 'tel', 'idCard', 'openId', 'orgId', 'prjId', 'roleIds', 'photo'])
  }

  /** Copies the fields into a row that already has them. */
  writeInto(row: unknown): void {
    if (row === null || typeof row !== 'object') return
    const target = row as Source
    for (const key of Object.keys(target)) {
      if (Object.prototype.hasOwnProperty.call(this, key)) target[key] = (this as Source)[key]
    }
  }
}

/**
 * A record class whose fields are the row's, copied as they are, and whose `nested` fields are records
 * built from the row's; its fields are `declare`d, so nothing resets them.
 */
function copiedRecord(keys: readonly string[], nested: Record<string, new (source?: unknown) => object> = {}) {
  return class extends Base {
    constructor(source?: unknown) {
      super(source)
      copyFields(this as Source, this.$source, keys)
      for (const [key, Make] of Object.entries(nested)) (this as Source)[key] = new Make(this.$source[key])
      this.$built()
    }
  }
}

export class Dict extends copiedRecord(['dkey', 'dvalue', 'iconId', 'idx']) {
  declare dkey?: string
  declare dvalue?: string
  declare iconId?: string
  declare idx?: number
}

export class RepairMaterial extends copiedRecord(['orgId', 'name', 'unit', 'price', 'materialType']) {
  declare orgId?: Id
  declare name?: string
  declare unit?: string
  /** fen per unit */
  declare price?: number
  declare materialType?: string
}

export class MaterialItem extends Base {
  count?: number
  materialId?: Id
  materialId_RtmRepairMaterial: RepairMaterial
  /** fen per unit */
  price?: number
  /** fen: price times count, as filed */
  totalPrice: number

  constructor(source?: unknown) {
    super(source)
    const s = this.$source
    copyFields(this, s, ['count', 'materialId', 'price'])
    this.materialId_RtmRepairMaterial = new RepairMaterial(s.materialId_RtmRepairMaterial)
    this.totalPrice = s.price * s.count
    this.$built()
  }
}

export class WorkDetail extends Base {
  workerUid?: Id
  workerUid_User: User
  beforeImages?: string[]
  afterImages?: string[]
  materialBill: MaterialItem[]

  constructor(source?: unknown) {
    super(source)
    const s = this.$source
    copyFields(this, s, ['workerUid', 'beforeImages', 'afterImages'])
    this.workerUid_User = new User(s.workerUid_User)
    this.materialBill = Array.isArray(s.materialBill) ? s.materialBill.map((m: unknown) => new MaterialItem(m)) : []
    this.$built()
  }
}

export class Payment extends Base {
  /** fen */
  amountPaid?: number

  constructor(source?: unknown) {
    super(source)
    this.amountPaid = this.$source.amountPaid
    this.$built()
  }
}

export class Evaluation extends copiedRecord(['remark', 'result', 'star']) {
  declare remark?: string
  declare result?: string
  declare star?: number
}

export class Audit extends copiedRecord(['auditor', 'remark', 'result', 'time'], { auditor_User: User }) {
  declare auditor?: Id
  declare remark?: string
  declare result?: string
  declare time?: number
  declare auditor_User: User
}

/** One household toilet. */
export class Toilet extends Base {
  id?: Id
  orgId?: Id
  createTime?: number
  createUser: User
  houseNum?: string
  idCard?: string
  imgs: string[]
  name?: string
  tel?: string
  no?: string
  reviseToiletYear?: string | number
  reviseToiletType?: string
  reviseToiletType_Dict: Dict
  toiletUseStatus?: string
  toiletUseStatus_Dict: Dict
  acceptanceStatus?: string
  acceptanceStatus_Dict: Dict
  villageId?: Id
  villageId_RtmVillage?: { id?: Id; name?: string }

  constructor(source?: unknown) {
    super(source)
    const s = this.$source
    copyFields(this, s, [
      'id',
      'orgId',
      'createTime',
      'houseNum',
      'idCard',
      'name',
      'tel',
      'no',
      'reviseToiletYear',
      'reviseToiletType',
      'toiletUseStatus',
      'acceptanceStatus',
      'villageId',
      'villageId_RtmVillage',
    ])
    this.createUser = new User(s.createUser)
    this.imgs = listOr(s.imgs)
    this.reviseToiletType_Dict = new Dict(s.reviseToiletType_Dict)
    this.toiletUseStatus_Dict = new Dict(s.toiletUseStatus_Dict)
    this.acceptanceStatus_Dict = new Dict(s.acceptanceStatus_Dict)
    this.$built()
  }

  get reviseToiletTypeLabel(): string {
    return this.reviseToiletType_Dict.dvalue ?? this.reviseToiletType ?? ''
  }

  get toiletUseStatusLabel(): string {
    return this.toiletUseStatus_Dict.dvalue ?? this.toiletUseStatus ?? ''
  }

  get acceptanceStatusLabel(): string {
    return this.acceptanceStatus_Dict.dvalue ?? this.acceptanceStatus ?? ''
  }

  /** Writes the changes back into the row and saves it; the promise reports the outcome. */
  save(): Promise<AjaxResponse> {
    this.$updateSource()
    return saveToiletDetail(this.$source)
  }
}

export class ApplyDetail extends Base {
  /** filed by a village manager on the holder's behalf */
  agent?: boolean
  images: string[]
  remark?: string
  type?: string
  toiletId?: Id
  toiletId_RtmRuralToiletInfo: Toilet

  constructor(source?: unknown) {
    super(source)
    const s = this.$source
    copyFields(this, s, ['agent', 'remark', 'type', 'toiletId'])
    this.images = listOr(s.images)
    this.toiletId_RtmRuralToiletInfo = new Toilet(s.toiletId_RtmRuralToiletInfo)
    this.$built()
  }
}

const NOT_REVOCABLE: string[] = [EnumOrderStatus.已处理, EnumOrderStatus.已撤回, EnumOrderStatus.已评价, EnumOrderStatus.审核不通过]

/** One pumping or repair application (an order). */
export class Apply extends copiedRecord(
  [
    'id',
    'orgId',
    'createTime',
    'status',
    'amountPayable',
    'assignedUserId',
    'auditNecessary',
    'clientType',
    'createUser',
    'finished',
    'payNecessary',
    'payStatus',
    'prjId',
    'sid',
    'type',
    'unhandledTimeout',
    'updateTime',
    'updateUser',
  ],
  {
    applyDetail: ApplyDetail,
    assignedUserId_User: User,
    audit: Audit,
    createUser_User: User,
    evaluation: Evaluation,
    payment: Payment,
    updateUser_User: User,
    workDetail: WorkDetail,
  },
) {
  declare id?: Id
  declare orgId?: Id
  declare createTime?: number
  declare status?: string
  /** fen */
  declare amountPayable?: number
  declare applyDetail: ApplyDetail
  declare assignedUserId?: Id
  declare assignedUserId_User: User
  declare audit: Audit
  declare auditNecessary?: boolean
  declare clientType?: string
  declare createUser?: Id
  declare createUser_User: User
  declare evaluation: Evaluation
  declare finished?: boolean
  declare payNecessary?: boolean
  declare payStatus?: string
  declare payment: Payment
  declare prjId?: Id
  declare sid?: unknown
  declare type?: string
  declare unhandledTimeout?: unknown
  declare updateTime?: number
  declare updateUser?: Id
  declare updateUser_User: User
  declare workDetail: WorkDetail

  get statusLabel(): string {
    return enumLabel(EnumOrderStatus, this.status)
  }

  get payStatusLabel(): string {
    return enumLabel(EnumApplyPayStatus, this.payStatus)
  }

  get typeLabel(): string {
    return enumLabel(EnumApplyType, this.type)
  }

  /** Whether the proposer may still revoke it: inside the window after filing, and not yet closed. */
  allowRevoke(windowMs: number): boolean {
    return Number(this.createTime) + windowMs > Date.now() && !NOT_REVOCABLE.includes(String(this.status))
  }
}
