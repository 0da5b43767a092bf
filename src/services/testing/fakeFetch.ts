import type { AjaxResponse, Fetch } from '@vkro/base'

/** A request as the facade received it: `query` for GET, `body` for the others, the chain's record for searches. */
export interface RecordedCall {
  method: 'get' | 'post' | 'form' | 'search' | 'save' | 'delete'
  url?: string
  query?: unknown
  body?: unknown
  model?: string
}

interface ChainLike {
  modelName: string
  toQuery(): unknown
}

/** A stand-in for the HTTP facade that records every call and answers with `reply`. */
export function createFakeFetch(reply: (call: RecordedCall) => AjaxResponse = () => ({ status: 0, message: '', data: [] })) {
  const calls: RecordedCall[] = []
  const answer = (call: RecordedCall) => {
    calls.push(call)
    return Promise.resolve(reply(call))
  }
  const fake = {
    get: (url: string, params?: unknown) => answer({ method: 'get', url, query: params }),
    post: (url: string, body?: unknown) => answer({ method: 'post', url, body }),
    form: (url: string, body?: unknown) => answer({ method: 'form', url, body }),
    search: (chain: ChainLike) => answer({ method: 'search', model: chain.modelName, query: chain.toQuery() }),
    save: (model: string, record: unknown) => answer({ method: 'save', model, body: record }),
    delete: (model: string, ids: unknown) => answer({ method: 'delete', model, body: ids }),
  }
  return { fetch: fake as unknown as Fetch, calls, fake }
}
