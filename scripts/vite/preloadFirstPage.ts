import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Puts the entry's own style sheets before those of the chunks it imports. The global rules then sit
 * under the library's, as they do when the entry's code is all one chunk, whatever the split.
 */
export function entryStylesFirst(html: string, entryStyles: string[]): string {
  const sheet = (file: string) =>
    new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${file.replace(/[.]/g, '\\.')}"[^>]*>`)
  const own = entryStyles.map((file) => html.match(sheet(file))?.[0]).filter((tag) => tag !== undefined)
  const rest = own.reduce((page, tag) => page.replace(tag, ''), html)
  const first = rest.search(/\s*<link rel="stylesheet"/)
  return first < 0 ? html : rest.slice(0, first) + own.join('') + rest.slice(first)
}

/**
 * Names a lazily loaded page's code and styles in index.html, so the browser fetches them beside the
 * entry instead of after it has run: the page a signed-out start opens draws one round trip sooner.
 */
export function preloadFirstPage(pageSource: string): Plugin {
  return {
    name: 'vantrel:preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter(
          (item): item is BundleChunk & typeof item => item.type === 'chunk',
        )
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageSource))
        if (!page) throw new Error(`${pageSource} is not a chunk of its own`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: BundleChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) {
            const imported = byName.get(name)
            if (imported) visit(imported)
          }
        }
        visit(page)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        })
        const tags = [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }),
          ),
        ]
        const entry = chunks.find((chunk) => chunk.isEntry)
        return { html: entryStylesFirst(html, [...(entry?.viteMetadata?.importedCss ?? [])]), tags }
      },
    },
  }
}
