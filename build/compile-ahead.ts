/**
 * The code that a sign-in and the home tab run is fetched once the sign-in form is drawn; its chunks
 * carry the hint to compile every function as the file arrives (off the main thread, as it streams),
 * so that the tap on "登录" does not stop to compile each function on its first call. Other chunks
 * keep compiling lazily: a page opened later compiles only what it runs.
 */
const RUN_BY_SIGN_IN = [
  /[\\/]src[\\/]hooks[\\/](useSignIn|favouritesAhead|useWorkMenu)\.ts$/,
  /[\\/]src[\\/](router|services|update)[\\/]/,
  /[\\/]src[\\/]base[\\/](http[\\/]|gql\.ts$|index\.ts$)/,
  /[\\/]src[\\/]config[\\/](server|index)\.ts$/,
  /[\\/]src[\\/]utils[\\/](bindAccount|tree)\.ts$/,
  /[\\/]src[\\/]app[\\/](startRest|pageModules)\.ts$/,
  /[\\/]src[\\/]domain[\\/]toilet[\\/]/,
  /[\\/]src[\\/]pages[\\/]shell[\\/](home\.vue|components[\\/](NotificationComoponent\.vue|usePumping\.ts))/,
  /[\\/]src[\\/]components[\\/]vk-menu-tiles[\\/]/,
  /[\\/]node_modules[\\/](axios|qs)[\\/]/,
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](toast|popup|overlay|notice-bar|swipe|swipe-item|tag)[\\/]/,
]

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkInfo {
  isEntry: boolean
  name: string
  moduleIds: readonly string[]
}

/** The first screen's own chunks compile as they run: the form must not wait for code it never calls. */
const FIRST_SCREEN = new Set(['start', 'logon'])

/** The output banner: the hint for a chunk (not the first screen's) holding code of the sign-in or the home tab. */
export function compileAhead(chunk: ChunkInfo): string {
  if (chunk.isEntry || FIRST_SCREEN.has(chunk.name)) return ''
  return chunk.moduleIds.some((id) => RUN_BY_SIGN_IN.some((p) => p.test(id.replace(/\0/g, '').split('?')[0]))) ? COMPILE_ALL_HINT : ''
}
