/** The maker's base package: HTTP layer, query chain, chart option builders and base helpers. */
export interface AjaxResponse<T = any> {
  status: number
  message: string
  data: T
  count?: number
}

/** The HTTP facade that services receive; completed by the HTTP layer. */
export interface Fetch {
  get<T = any>(url: string, params?: Record<string, unknown>): Promise<AjaxResponse<T>>
  post<T = any>(url: string, body?: unknown): Promise<AjaxResponse<T>>
  form<T = any>(url: string, fields?: Record<string, unknown>): Promise<AjaxResponse<T>>
}

function notInstalled(): never {
  throw new Error('HTTP layer not installed')
}

/** Placeholder until the HTTP layer lands. */
export const fetch: Fetch = { get: notInstalled, post: notInstalled, form: notInstalled }
