/** Body status as the server sent it: normally a number, but a text or boolean passes through as is. */
export type AjaxStatus = number | string | boolean

/** A failed call of the data server: the server's message, its status and its data. */
export class AjaxError<T = unknown> extends Error {
  declare readonly status: AjaxStatus
  declare readonly data?: T

  constructor(message?: string, status: AjaxStatus = -1, data?: T) {
    super(message ?? '')
    this.name = 'AjaxError'
    Object.defineProperty(this, 'status', { value: status, enumerable: true })
    Object.defineProperty(this, 'data', { value: data, enumerable: true })
  }
}
