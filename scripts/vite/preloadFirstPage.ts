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
 * Names a lazily loaded page's code and styles in index.html, so the browser fetches them beside the
 * entry instead of after it has run: the page a signed-out start opens draws one round trip sooner.
 */
export function preloadFirstPage(pageSource: string): Plugin {
  return {
    name: 'vantrel:preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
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
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }),
          ),
        ]
      },
    },
  }
}
