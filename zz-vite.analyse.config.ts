/*
 * Runs the base build with one more plugin, which logs the modules inside selected chunks, largest
 * first.
 */
import base from './vite.config.ts'
export default {
  ...base,
  plugins: [
    ...(base.plugins ?? []),
    {
      name: 'analyse',
      generateBundle(_: unknown, bundle: Record<string, any>) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !/^assets\/(index|chart|homeTab|loginPage)-/.test(chunk.fileName)) continue
          const mods = Object.entries(chunk.modules as Record<string, { renderedLength: number }>)
            .map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, 'nm/').replace('/work/wt/i13/', '')] as const)
            .sort((a, b) => b[0] - a[0])
          // The total counts every module of the chunk, while the loop below prints at most 45, so
          // the listed sizes can add up to less.
          const total = mods.reduce((s, [n]) => s + n, 0)
          console.log(`\n${chunk.fileName} ${total} imports: ${chunk.imports.join(' ')} dyn: ${chunk.dynamicImports.length}`)
          for (const [n, id] of mods.slice(0, 45)) console.log(String(n).padStart(7), id)
        }
      },
    },
  ],
}
