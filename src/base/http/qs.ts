/** The query-string encoder of the HTTP layer. */
import qs from 'qs'

export const stringify = qs.stringify
