/**
 * The entry page's chunk (its code and style) is fetched beside the frame's, from the page itself,
 * rather than once the frame's code has run and asks for it: on a phone's network that saves a
 * round trip before the first screen. The page still loads (and can fail) as every page does; the
 * style is only fetched ahead, not applied, so that a missing style still fails the page's load.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/** The chunk holding `module` (a path ending) and the chunks it imports, the entry's own left out. */
function entryPageFiles(bundle: OutputBundle, entry: OutputChunk | undefined, module: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith(module)))
  const loaded = new Set<string>()
  const skip = (file: string) => {
    const c = chunks.find((x) => x.fileName === file)
    if (!c || loaded.has(file)) return
    loaded.add(file)
    c.imports.forEach(skip)
  }
  if (entry) skip(entry.fileName)
  const scripts: string[] = []
  const styles: string[] = []
  const add = (file: string) => {
    const c = chunks.find((x) => x.fileName === file)
    if (!c || loaded.has(file)) return
    loaded.add(file)
    scripts.push(file)
    styles.push(...(c.viteMetadata?.importedCss ?? []))
    c.imports.forEach(add)
  }
  if (page) add(page.fileName)
  return { scripts, styles }
}

export function entryPagePreload(module: string): Plugin {
  let base = '/'
  return {
    name: 'vk-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { scripts, styles } = entryPageFiles(ctx.bundle as unknown as OutputBundle, ctx.chunk as unknown as OutputChunk, module)
        const href = (file: string) => `${base}${file}`
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
        ]
        return { html, tags }
      },
    },
  }
}
