/*
 * Assembles the plan as an SVG string on a fixed grid, 34 units per column and 52 per row, and
 * sizes the sheet and the roof outline from the resulting rows and columns.
 */
import { escapeXml } from './office'

/** A site plan: the roof outline, the module rows (at most four of sixteen) and the station's number. */
export function sitePlan(stationCode: string, modules: number): Buffer {
  const rows = Math.min(4, Math.ceil(modules / 16))
  // The columns even out the rows: 20 modules give 2 rows of 10, while 90 reach both limits and
  // show 64 cells.
  const columns = Math.min(16, Math.ceil(modules / rows))
  const cells: string[] = []
  // The last row may stay short: 17 modules make a row of 9 and one of 8.
  for (let i = 0; i < Math.min(modules, rows * columns); i++) {
    const [r, c] = [Math.floor(i / columns), i % columns]
    cells.push(`<rect x="${60 + c * 34}" y="${90 + r * 52}" width="30" height="46" fill="#1c2e5c"/>`)
  }
  const width = Math.max(360, 120 + columns * 34)
  const height = 170 + rows * 52
  const note = modules > rows * columns ? '（示意）' : ''
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#f7f8fa"/>` +
    `<text x="40" y="40" font-size="18" fill="#1f2d3d">现场平面图 ${escapeXml(stationCode)}</text>` +
    `<rect x="40" y="70" width="${width - 80}" height="${rows * 52 + 40}" fill="none" stroke="#5c728e" stroke-width="2" stroke-dasharray="6 4"/>` +
    cells.join('') +
    `<text x="40" y="${height - 24}" font-size="13" fill="#5c728e">组件 ${modules} 块${note} · 虚线为屋面轮廓</text>` +
    '</svg>'
  return Buffer.from(svg, 'utf8')
}
