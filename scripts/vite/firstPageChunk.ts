import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

/** Every module that `from` brings in through static imports, `from` included. */
function staticallyReached(graph: ModuleGraph, from: Iterable<string>): Set<string> {
  const reached = new Set<string>()
  const visit = (id: string) => {
    if (reached.has(id)) return
    reached.add(id)
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported)
  }
  for (const id of from) visit(id)
  return reached
}

// The widget library's style sheets depend on their order (an icon's rules under a pop-up's): the
// entry's go into the same file as the page's, in the order they are imported.
const isLibraryStyle = (id: string) => /\/node_modules\/vant\/es\/.*(\.css|\/style\/index\.mjs)$/.test(id)

/**
 * Puts what a lazily loaded page needs beside the entry into one chunk, its styles into one file. Left
 * to itself the bundler cuts that code at every line another page shares, into a dozen small scripts
 * and style files, each a round trip's share and a set of response headers before the page can draw.
 * The page's own modules stay in the page's chunk, which other pages never load.
 */
export function firstPageChunk(pageSource: string, chunkName: string): Plugin {
  let grouped = new Set<string>()
  return {
    name: 'vantrel:first-page-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Ahead of the other groups, so that none takes what the first page needs.
                { name: chunkName, test: (id: string) => grouped.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const graph = this as unknown as ModuleGraph
      const ids = [...graph.getModuleIds()]
      const page = ids.find((id) => id.endsWith(pageSource))
      if (!page) throw new Error(`${pageSource} is not in the build`)
      const fromEntry = staticallyReached(
        graph,
        ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
      )
      const pageFolder = page.slice(0, page.lastIndexOf('/') + 1)
      grouped = new Set([
        ...[...staticallyReached(graph, [page])].filter(
          (id) => !fromEntry.has(id) && !id.startsWith(pageFolder),
        ),
        ...[...fromEntry].filter(isLibraryStyle),
      ])
    },
  }
}
