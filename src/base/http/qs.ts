/** The query-string encoder of the HTTP layer, without the parser the app never uses. */
import type { IStringifyOptions } from 'qs'
// @ts-expect-error the package ships no types for its encoder module
import * as encoder from 'qs/lib/stringify'

type Stringify = (obj: unknown, options?: IStringifyOptions) => string
const mod = encoder as unknown as { default?: Stringify } & Stringify

export const stringify: Stringify = typeof mod.default === 'function' ? mod.default : mod
