/** Builder of query requests over the data server's models. */
import { escapeRegExp } from 'lodash-es'

export type SortDirection = 1 | -1

/** A field name, a field name followed by ":0" (left out), or a nested join query. */
export type GqlField = string | GqlQuery

/**
 * The field list is present in each body; the other keys appear only when there is something to
 * send. permission and needAddXflag are either false or absent.
 */
export interface GqlQueryBody {
  field: GqlField[]
  query?: Record<string, unknown>
  fk?: string | string[]
  page?: number
  limit?: number
  sort?: Record<string, SortDirection>
  permission?: false
  permissionFields?: string[]
  needAddXflag?: false
}

/** One field named after the model ("Dict[]" for a list, "Complex" for a single record). */
export type GqlQuery = Record<string, GqlQueryBody>

type Values = Record<string, unknown>

/** Numbers and booleans always count; null, '', [] and {} do not. */
function isPresent(v: unknown): boolean {
  if (typeof v === 'number' || typeof v === 'boolean') return true
  if (v === null || v === undefined) return false
  if (typeof v === 'string' || Array.isArray(v)) return v.length > 0
  // A Date has no own keys, so without this line the object test below would count it as absent.
  if (v instanceof Date) return true
  if (typeof v === 'object') return Object.keys(v).length > 0
  return true
}

// typed text is searched for literally: "." or "(" must not change the pattern
function literal(v: unknown): unknown {
  return typeof v === 'string' ? escapeRegExp(v) : v
}

/**
 * Turns a field's rule and value into an operator record; undefined tells the caller to leave the
 * field out.
 */
function operatorRecord(field: string, rule: unknown, v: unknown): Values | undefined {
  if (typeof rule !== 'string') return undefined
  if (rule.includes('ne')) return { $ne: v }
  // This test must come before the next one, because "%like%" also contains "like%".
  if (rule.includes('%like%')) return { $regex: literal(v) }
  if (rule.includes('like%')) return { $regex: `^${String(literal(v))}` }
  // "gte, lt" becomes gte and lt, which later give the keys $gte and $lt. The trim removes the
  // space after the comma.
  const ops = rule.split(',').map((op) => op.trim())
  if (ops.length === 1 && /gt|lt/.test(ops[0])) return { [`$${ops[0]}`]: v }
  if (ops.length === 2 && /gt/.test(rule) && /lt/.test(rule)) {
    const pair = (Array.isArray(v) ? v : []) as unknown[]
    // Without a first bound the whole range is dropped, even if the second is given. Without a
    // second bound the range stays open at the top: [1, null] under "gt, lte" gives { $gt: 1 }.
    if (!isPresent(pair[0])) {
      console.warn(`单区间对象没有值 key:${field}`)
      return undefined
    }
    const range: Values = { [`$${ops[0]}`]: pair[0] }
    if (isPresent(pair[1])) range[`$${ops[1]}`] = pair[1]
    return range
  }
  throw new Error(`[${field}]不支持的查询规则[${rule}]`)
}

function wrap(value: unknown, operator?: string): unknown {
  return operator ? { [operator]: value } : value
}

/**
 * The building steps only record what is wanted; rules and values are kept apart and meet in
 * translate, when the query is made. A rule may therefore come before or after the condition that
 * supplies its value. Each step returns the chain itself, so all steps change the same object.
 */
export class GqlChain {
  private readonly model: string
  private fieldList: GqlField[] = []
  private joinKeys: string[] = []
  private values: Values = {}
  /**
   * The form of a key tells the kind of rule: a plain field name holds an operator text, while
   * "or_", "empty_", "_or_" and a leading "_" mark the rules that translate handles in its second
   * loop.
   */
  private ruleSet: Values = {}
  /**
   * Pairs instead of a record, so that a field can be put in front of the others.
   */
  private sortList: [string, SortDirection][] = []
  private permissionOn = true
  private permissionFieldList: string[] = []
  private xflag = true
  private isSingle = false
  /**
   * At most one of limitValue and pageValue is set: limit and page each clear the other.
   */
  private limitValue?: number
  private pageValue?: { no: number; size: number }

  constructor(model: string) {
    this.model = model
  }

  get modelName(): string {
    return this.model
  }

  /** Replaces the field list (the list itself is kept). */
  fields(list: GqlField[]): this {
    // Later field, fieldsIgnor and fk calls push into this same list, so the caller's array
    // changes with it.
    this.fieldList = list
    return this
  }

  field(entry: GqlField): this {
    this.fieldList.push(entry)
    return this
  }

  /** Leaves the named fields out; only on a chain that has chosen no fields. */
  fieldsIgnor(names: string[]): this {
    if (this.fieldList.length) throw new Error('使用忽略字段时不能同时选择字段。')
    for (const name of names) this.fieldList.push(`${name}:0`)
    return this
  }

  fkField(...names: (string | string[])[]): this {
    // Keys add up over several calls, and names and lists of names may be mixed.
    this.joinKeys.push(...names.flat())
    return this
  }

  /** Joins a model over the given key(s): fields default to id and name. */
  fk(model: string, keys: string | string[], fieldsOrCondition?: GqlField[] | object, condition?: object): this {
    const join = new GqlChain(model).single().fkField(keys)
    if (Array.isArray(fieldsOrCondition)) {
      join.fields(fieldsOrCondition)
    } else {
      join.fields(['id', 'name'])
      // A third argument that is not a list takes the place of the condition.
      if (fieldsOrCondition) condition = fieldsOrCondition
    }
    if (condition) join.condition(condition)
    // The join's body is made here and now, without paging, sorting or permission keys.
    this.fieldList.push({ [model]: join.body(false) })
    return this
  }

  /**
   * An undefined value leaves the field's present value in place, so condition({ status: 3
   * }).ne('status') gives { $ne: 3 }. A null is stored, and the condition is then left out as
   * absent.
   */
  private rule(field: string, rule: string, value: unknown): this {
    // There is one operator rule per field; a second would silently replace the first.
    if (field in this.ruleSet) throw new Error(`查询规则【${field}】重复。`)
    this.ruleSet[field] = rule
    if (value !== undefined) this.values[field] = value
    return this
  }

  private range(field: string, rule: string, pair?: readonly unknown[]): this {
    // Checked here as well as in rule, so that a duplicate is reported before a bad pair.
    if (field in this.ruleSet) throw new Error(`查询规则【${field}】重复。`)
    // Leaving the pair out is allowed: the bounds then come from the condition values. Longer
    // lists pass, but only the first two entries are read.
    if (pair !== undefined && (!Array.isArray(pair) || pair.length < 2)) throw new Error(`区间查询规则【${field}】中数据必须为两位数组。`)
    return this.rule(field, rule, pair)
  }

  ne(field: string, value?: unknown): this {
    return this.rule(field, 'ne', value)
  }

  like(field: string, value?: unknown): this {
    return this.rule(field, '%like%', value)
  }

  likeR(field: string, value?: unknown): this {
    return this.rule(field, 'like%', value)
  }

  gt(field: string, value?: unknown): this {
    return this.rule(field, 'gt', value)
  }

  gte(field: string, value?: unknown): this {
    return this.rule(field, 'gte', value)
  }

  lt(field: string, value?: unknown): this {
    return this.rule(field, 'lt', value)
  }

  lte(field: string, value?: unknown): this {
    return this.rule(field, 'lte', value)
  }

  gt_lt(field: string, pair?: readonly unknown[]): this {
    return this.range(field, 'gt, lt', pair)
  }

  gte_lt(field: string, pair?: readonly unknown[]): this {
    return this.range(field, 'gte, lt', pair)
  }

  gt_lte(field: string, pair?: readonly unknown[]): this {
    return this.range(field, 'gt, lte', pair)
  }

  gte_lte(field: string, pair?: readonly unknown[]): this {
    return this.range(field, 'gte, lte', pair)
  }

  /** When the field has a value: either that value or this one. */
  or(field: string, value: unknown, operator?: string): this {
    // The prefix gives this rule a key of its own, beside an operator rule on the same field. A
    // second or on that field replaces this one.
    this.ruleSet[`or_${field}`] = wrap(value, operator)
    return this
  }

  /** Any one of the fields holding the value. */
  ors(fields: string[], value: unknown, operator?: string): this {
    if (!fields.length) throw new Error('字段名称不能为空。')
    if (fields.length < 2) throw new Error('字段名称必须存在两个或以上。')
    // Fields a and b are stored under "a_or_b", which translate splits again into one alternative
    // per field.
    this.ruleSet[fields.join('_or_')] = wrap(value, operator)
    return this
  }

  /** The value to query when the field has none. */
  empty(field: string, value: unknown, operator?: string): this {
    this.ruleSet[`empty_${field}`] = wrap(value, operator)
    return this
  }

  /** Replaces every rule; a key beginning with "_" is a fixed condition. */
  rules(record: object = {}): this {
    // The record is used itself, so later rule calls add to it. As an example, { _kind: 2 } sends
    // kind: 2 whatever the condition values are.
    this.ruleSet = record as Values
    return this
  }

  /** Replaces the condition values (the record itself is kept; rules stay). */
  condition(record: object = {}): this {
    // Values given earlier through like, gt and so on are dropped with the old record, and later
    // ones are written into this one.
    this.values = record as Values
    return this
  }

  /**
   * Keeps each field in the list once. A field already there changes direction but not place, and
   * first is then ignored.
   */
  private direction(field: string, dir: SortDirection, first: boolean): this {
    const entry = this.sortList.find(([f]) => f === field)
    if (entry) entry[1] = dir
    else if (first) this.sortList.unshift([field, dir])
    else this.sortList.push([field, dir])
    return this
  }

  asc(field: string, first = false): this {
    return this.direction(field, 1, first)
  }

  desc(field: string, first = false): this {
    return this.direction(field, -1, first)
  }

  sort(record: Record<string, SortDirection>): this {
    this.sortList = []
    for (const [field, dir] of Object.entries(record)) this.direction(field, dir, false)
    return this
  }

  clearSort(...fields: string[]): this {
    // Without arguments the whole list is cleared.
    this.sortList = fields.length ? this.sortList.filter(([f]) => !fields.includes(f)) : []
    return this
  }

  limit(count: number): this {
    this.limitValue = count
    this.pageValue = undefined
    return this
  }

  page(no: number, size: number): this {
    this.pageValue = { no, size }
    this.limitValue = undefined
    return this
  }

  noPermission(): this {
    this.permissionOn = false
    return this
  }

  permission(fields: string | string[]): this {
    this.permissionFieldList = Array.isArray(fields) ? fields : [fields]
    return this
  }

  noXFlag(): this {
    this.xflag = false
    return this
  }

  single(): this {
    this.isSingle = true
    return this
  }

  /**
   * Works in two passes: the first writes the present values, with their operators, and the second
   * applies the special rules, which may add to that result or remove from it. It changes neither
   * the values nor the rules, so a query can be made repeatedly.
   */
  private translate(): Values {
    const query: Values = {}
    for (const [field, v] of Object.entries(this.values)) {
      if (!isPresent(v)) continue
      if (!(field in this.ruleSet)) {
        // A value without a rule is sent as it is, which lets a caller's own operator record such
        // as { $in: [1, 2] } through.
        query[field] = v
        continue
      }
      const record = operatorRecord(field, this.ruleSet[field], v)
      if (record) query[field] = record
    }
    const setOr = (alternatives: Values[]) => {
      // The query record has room for one $or key, so a second would overwrite the first
      // alternatives.
      if ('$or' in query) throw new Error(`查询规则只支持一个or查询条件,查询规则：${JSON.stringify(this.ruleSet)}`)
      query.$or = alternatives
    }
    for (const [key, value] of Object.entries(this.ruleSet)) {
      if (key.startsWith('empty_')) {
        const field = key.slice('empty_'.length)
        // The first pass wrote nothing for an absent value, so the fallback fills that place. 0
        // and false are present and keep the fallback out.
        if (!isPresent(this.values[field])) query[field] = value
      } else if (key.startsWith('or_')) {
        const field = key.slice('or_'.length)
        const v = this.values[field]
        if (isPresent(v)) {
          // The plain condition must go: left beside $or it would still be required, and status 1
          // or 2 would match only 1.
          delete query[field]
          setOr([{ [field]: v }, { [field]: value }])
        }
      } else if (key.includes('_or_')) {
        setOr(key.split('_or_').map((field) => ({ [field]: value })))
      } else if (key.startsWith('_')) {
        // The underscore is cut off, and the value overrides a condition already written for that
        // field.
        query[key.slice(1)] = value
      }
    }
    return query
  }

  /**
   * Shared by whole queries and joins. Keys are added in the order in which toString will show
   * them.
   */
  private body(withFilters: boolean): GqlQueryBody {
    const body: GqlQueryBody = { field: this.fieldList }
    const query = this.translate()
    if (Object.keys(query).length) body.query = query
    // A single key goes out as plain text, several as a copied list.
    if (this.joinKeys.length) body.fk = this.joinKeys.length === 1 ? this.joinKeys[0] : [...this.joinKeys]
    // A join stops here, with no more than its fields, conditions and keys.
    if (!withFilters) return body
    if (this.pageValue) {
      body.page = this.pageValue.no
      body.limit = this.pageValue.size
    } else if (this.limitValue) {
      // A limit of 0 does not reach this line, so it means no limit key.
      body.limit = this.limitValue
    }
    // The record keeps the order of the pairs for ordinary field names, so the first pair stays
    // the first sort key.
    if (this.sortList.length) body.sort = Object.fromEntries(this.sortList)
    if (!this.permissionOn) body.permission = false
    else if (this.permissionFieldList.length) body.permissionFields = [...this.permissionFieldList]
    if (!this.xflag) body.needAddXflag = false
    return body
  }

  /** The query record that `search` sends. */
  toQuery(): GqlQuery {
    return { [this.isSingle ? this.model : `${this.model}[]`]: this.body(true) }
  }

  toString(): string {
    return JSON.stringify(this.toQuery())
  }
}

/** A new query chain for the model. */
export function gql(model: string): GqlChain {
  return new GqlChain(model)
}
