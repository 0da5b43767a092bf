/*
 * Lists a user's pushed messages and marks them read, working on one table that holds the messages
 * of all users. Each route that touches a message applies the same ownership test, so another
 * user's rows are neither shown nor changed. A row without a read flag counts as unread
 * throughout.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Row } from '../lib/db.ts'
import { fail, listOf, ok, present } from '../lib/envelope.ts'

interface PushMessageRow extends Row {
  userId: number | string
  msgType?: string
  triggerId?: string
  readFlag?: boolean
  subject?: string
  content?: string
  sendTime?: number
}

/**
 * Compares as text because a stored id may be a number or a string. `req.session!` relies on the
 * route having `auth: true`.
 */
const mine = (row: PushMessageRow, req: FastifyRequest) => String(row.userId) === String(req.session!.userId)

/** The message centre: the user's pushed messages by type and read state, the types, and reading them. */
export default defineRoutes((app, { db }) => {
  const messages = () => db.table<PushMessageRow>('PushMessage')

  app.post(
    '/api/v1.0/message/push/listMyMessages',
    { config: { auth: true } },
    listOf(messages, {
      eq: ['msgType'],
      // Comparing as text lets `false` and "false" both match. Without a `readFlag` in the
      // request, read and unread messages are both kept.
      where: (row, p, req) => mine(row, req) && (!present(p.readFlag) || String(row.readFlag === true) === String(p.readFlag)),
      sort: [
        ['sendTime', -1],
        ['id', -1],
      ],
      // Takes the owner out of the reply and turns a missing flag into `false`.
      map: ({ userId: _owner, ...row }) => ({
        ...row,
        readFlag: row.readFlag === true,
      }),
    }),
  )

  app.get('/api/v1/message/push/queryMsgType', { config: { auth: true } }, async () =>
    ok(
      db
        .table('PushMessageType')
        .list({ sort: { idx: 1 } })
        .rows.map((t) => ({ label: t.label, value: t.value })),
    ),
  )

  app.get('/api/v1.0/message/push/readAll', { config: { auth: true } }, async (req) => {
    let n = 0
    for (const m of messages().all()) {
      // Skipping messages already read makes `n` the number newly marked, so an immediate second
      // call returns 0.
      if (!mine(m, req) || m.readFlag) continue
      messages().update(m.id!, { readFlag: true })
      n++
    }
    return ok(n)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/message/push/read/:id', { config: { auth: true } }, async (req) => {
    const m = messages().get(req.params.id)
    // An unknown id and another user's message get the same reply, so the caller can't tell that
    // the latter exists.
    if (!m || !mine(m, req)) return fail('消息不存在')
    // Reading a message twice succeeds both times.
    messages().update(m.id!, { readFlag: true })
    return ok(true)
  })
})
