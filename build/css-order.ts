/**
 * A chunk that holds nothing but styles (a component's base styles, shared by several pages) is
 * dropped from the build and its style sheet handed to the chunks importing it; the bundler puts
 * that sheet after the importer's own, so a component's rules (the toast's dark box) load before
 * the rules they build on (the popup's white one) and lose to them at equal specificity. Here every
 * chunk lists the sheets of the style-only chunks it imports first, deepest first, then its own:
 * a sheet is then always linked after everything it builds on, whatever order the pages load in.
 */
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const STYLE_MODULE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:$|\?)/

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** Whether the bundler will drop `chunk` as holding styles only (the test the bundler makes). */
export function isStyleOnly(chunk: Chunk): boolean {
  const ids = Object.keys(chunk.modules)
  return !chunk.isEntry && chunk.exports.length === 0 && ids.length > 0 && ids.every((id) => STYLE_MODULE.test(id))
}

/** Reorders each chunk's style sheets so that those of its style-only imports come first. */
export function orderStyleSheets(bundle: OutputBundle): void {
  const chunks = new Map<string, Chunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as Chunk)
  const own = new Map([...chunks].map(([file, c]) => [file, [...(c.viteMetadata?.importedCss ?? [])]]))
  const ordered = new Map<string, string[]>()
  const visiting = new Set<string>()

  const sheets = (file: string): string[] => {
    const done = ordered.get(file)
    if (done) return done
    const chunk = chunks.get(file)
    if (!chunk || visiting.has(file)) return []
    visiting.add(file)
    const list = new Set<string>()
    for (const dep of chunk.imports) {
      const imported = chunks.get(dep)
      if (!imported || !isStyleOnly(imported)) continue
      for (const sheet of sheets(dep)) list.add(sheet)
      // a code chunk reached only through a style-only one would be lost with it: import it here
      for (const inner of imported.imports) {
        const code = chunks.get(inner)
        if (code && !isStyleOnly(code) && inner !== file && !chunk.imports.includes(inner)) chunk.imports.push(inner)
      }
    }
    for (const sheet of own.get(file) ?? []) list.add(sheet)
    visiting.delete(file)
    const result = [...list]
    ordered.set(file, result)
    return result
  }

  for (const [file, chunk] of chunks) {
    const list = sheets(file)
    if (!chunk.viteMetadata) continue
    chunk.viteMetadata.importedCss.clear()
    for (const sheet of list) chunk.viteMetadata.importedCss.add(sheet)
  }
}

export function cssDependencyOrder(): Plugin {
  return {
    name: 'vk-css-dependency-order',
    apply: 'build',
    // runs before the style plugin drops the style-only chunks (it keeps the order it finds)
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        orderStyleSheets(bundle as unknown as OutputBundle)
      },
    },
  }
}
