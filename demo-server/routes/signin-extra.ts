import { defineRoutes } from '../lib/context.ts'
import { ok, params } from '../lib/envelope.ts'

/** Demo domains whose server configuration names a file server but no data server. */
export const NO_DATA_SERVER_DOMAINS = ['noserver', 'noserver.demo.norvisk.test']

/** Sign-in cases of the demo tenant beyond the ordinary ones. */
export default defineRoutes((app, { address }) => {
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.split('?')[0] !== '/login/domainconf') return
    const domain = String(params(req).domain ?? '')
      .trim()
      .toLowerCase()
    if (!NO_DATA_SERVER_DOMAINS.includes(domain)) return
    const { protocol, host, port } = address(req)
    return reply.send(ok({ FILE_SERVER_PROTOCAL: protocol, FILE_SERVER_HOST: host, FILE_SERVER_POST: port }))
  })
})
