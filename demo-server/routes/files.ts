/*
 * Takes multipart uploads into the file store and sends stored files back under image, video,
 * download and icon paths. An upload is stored under the kind in its path and answers the stored
 * name. That name is what the reading routes look a file up by, and they share one sender that
 * answers the whole file or one byte range of it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import { fail, ok } from '../lib/envelope.ts'
import type { FileStore } from '../lib/files.ts'

/**
 * One to 32 ASCII letters, digits, underscores or hyphens, so a kind never holds a dot or a slash.
 */
const KIND = /^[A-Za-z0-9_-]{1,32}$/

/** Sends a stored file, honouring a single byte range so that video seeking works. */
function sendFile(files: FileStore, name: string, req: FastifyRequest, reply: FastifyReply) {
  const file = files.get(name)
  if (!file) return reply.code(404).send(fail(`文件不存在：${name}`, 404))
  reply.header('content-type', file.contentType).header('accept-ranges', 'bytes').header('cache-control', 'no-cache')
  // A header of another form, such as the two ranges of "bytes=0-1,5-6", does not match, and the
  // whole file is sent.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  const size = file.data.length
  if (range && (range[1] || range[2])) {
    // Without a first number the range counts from the end: "bytes=-200" of 1,000 bytes starts at
    // 800. A suffix longer than the file starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    // The end is inclusive and held to the last byte: "bytes=900-5000" of 1,000 bytes ends at 999.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    // An empty file ends here for any range, since start 0 is already not below size 0.
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(file.data.subarray(start, end + 1))
  }
  return reply.send(file.data)
}

/** The file server: multipart upload into memory, then images, videos, downloads and icons by stored name. */
export default defineRoutes((app, { files }) => {
  const upload = async (req: FastifyRequest<{ Params: { kind: string } }>) => {
    const kind = req.params.kind
    if (!KIND.test(kind)) return fail(`无效的文件类别：${kind}`)
    if (!req.isMultipart()) return fail('请以 multipart/form-data 上传文件')
    const fields: Record<string, unknown> = {}
    let stored: ReturnType<FileStore['put']> | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file part is read out, even one that is not kept, so that the loop can move on to
        // the next part.
        const data = await part.toBuffer()
        // Just the first part named "file" is stored; later ones do not replace it.
        if (part.fieldname === 'file' && !stored) stored = files.put(kind, data, part.filename, part.mimetype)
      } else fields[part.fieldname] = part.value
    }
    // The record gets the file's names and size in place of its bytes, and is also written when no
    // file came.
    if (req.recorded) {
      req.recorded.body = {
        fields,
        file: stored && { name: stored.name, originalName: stored.originalName, size: stored.data.length },
      }
    }
    return stored ? ok(stored.name) : fail('缺少文件字段 file')
  }
  app.post('/file/upload/:kind/', upload)
  app.post('/file/upload/:kind', upload)

  for (const what of ['image', 'video', 'download']) {
    app.get<{ Params: { kind: string; name: string } }>(`/file/${what}/:kind/:name`, (req, reply) =>
      sendFile(files, req.params.name, req, reply),
    )
  }
  app.get<{ Params: { name: string } }>('/icon/image/:name', (req, reply) => sendFile(files, req.params.name, req, reply))
  // icon lists append a variant segment such as "/eon"
  app.get<{ Params: { name: string } }>('/icon/image/:name/*', (req, reply) => sendFile(files, req.params.name, req, reply))
})
