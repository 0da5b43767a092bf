/*
 * Answers queries, saves and deletes on whichever table the request names. A query is parsed and
 * run by the query library, and its QueryError becomes a failure reply. Save and delete refuse the
 * models of READ_ONLY_MODELS before they write. Secret fields are taken out of the input before a
 * save and out of the saved row before it is returned.
 */
import { defineRoutes } from '../lib/context.ts'
import { fail, ok } from '../lib/envelope.ts'
import { MODEL_NAME, QueryError, SECRET_FIELDS, parseRequestJson, runQuery, withoutSecrets } from '../lib/query.ts'
import type { Row } from '../lib/db.ts'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Sign-in and configuration tables: no signed-in user rewrites accounts, tenants, menus or rights here. */
export const READ_ONLY_MODELS = new Set(['User', 'Tenant', 'Menu', 'Permission', 'Enum', 'Dict'])
const readOnly = (model: string) => `${model}不允许通过通用接口修改`

/** The generic query, save and delete endpoints over every table. */
export default defineRoutes((app, { db }) => {
  app.post<{ Params: { model: string }; Body: { requestJson?: unknown } }>('/gql/query/:model', { config: { auth: true } }, async (req) => {
    try {
      const { model, single, body } = parseRequestJson(req.body?.requestJson)
      // The model is named both in the path and in the request JSON, and the two have to agree.
      if (model !== req.params.model) return fail(`查询模型不一致：${req.params.model} / ${model}`)
      const { data, count } = runQuery(db, model, body, single)
      return ok(data, count)
    } catch (e) {
      // Just the query's own errors become a message for the caller; anything else goes on to the
      // server's error handling.
      if (e instanceof QueryError) return fail(e.message)
      throw e
    }
  })

  app.post<{ Body: Record<string, unknown> }>('/gql/save', { config: { auth: true } }, async (req) => {
    // The body is keyed by model, and the first entry holding a plain object is taken: { flag:
    // true, Note: { … } } saves a Note.
    const entry = Object.entries(req.body ?? {}).find(([, v]) => isRecord(v))
    if (!entry || !MODEL_NAME.test(entry[0])) return fail('保存的数据缺失')
    const [model, input] = entry as [string, Row]
    if (READ_ONLY_MODELS.has(model)) return fail(readOnly(model))
    // Copied so that removing the secret fields leaves the request body as it came.
    const record: Row = { ...input }
    for (const k of SECRET_FIELDS) delete record[k]
    const table = db.table(model)
    const now = Date.now()
    // When update gives nothing back, the record is inserted with the id it came with. On insert a
    // createTime in the record wins over now, since it is spread later; updateTime is the current
    // moment either way.
    const saved =
      (record.id != null && record.id !== '' && table.update(record.id, { ...record, updateTime: now })) ||
      table.insert({ createTime: now, ...record, updateTime: now })
    return ok(withoutSecrets(saved))
  })

  app.post<{ Body: { requestJson?: unknown } }>('/gql/delete', { config: { auth: true } }, async (req) => {
    let spec = req.body?.requestJson
    if (typeof spec === 'string') {
      try {
        spec = JSON.parse(spec)
      } catch {
        return fail('删除参数不是有效的JSON')
      }
    }
    if (!isRecord(spec)) return fail('删除参数缺失')
    // Checked over the whole request before the first delete, so a mixed request is refused whole
    // instead of half carried out.
    const refused = Object.keys(spec).find((model) => READ_ONLY_MODELS.has(model))
    if (refused) return fail(readOnly(refused))
    let removed = 0
    for (const [model, ids] of Object.entries(spec)) {
      // An invalid or unknown table name is passed over without an error, and shows only as a
      // lower count.
      if (!MODEL_NAME.test(model) || !db.has(model)) continue
      // A lone id works like a list of one: { Note: 5 } equals { Note: [5] }.
      for (const id of Array.isArray(ids) ? ids : [ids]) {
        if ((typeof id === 'number' || typeof id === 'string') && db.table(model).delete(id)) removed++
      }
    }
    return ok(removed)
  })
})
