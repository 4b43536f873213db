import type { Chart, Plugin } from 'chart.js'

/** The horizontal band that category `index` occupies on an offset category axis. */
export function categoryBand(
  axis: { left: number; width: number; min: number; max: number },
  index: number,
): { left: number; width: number } {
  const width = axis.width / (axis.max - axis.min + 1)
  return { left: axis.left + (index - axis.min) * width, width }
}

/** Shades the whole band of the category the user touched, behind its columns. */
export function touchedCategoryShade(colour: string): Plugin<'bar'> {
  return {
    id: 'touchedCategoryShade',
    beforeDatasetsDraw(chart: Chart<'bar'>) {
      const touched = chart.tooltip?.getActiveElements()[0]
      const axis = chart.scales.x
      if (!touched || !axis) return
      const { top, bottom } = chart.chartArea
      const band = categoryBand(axis, touched.index)
      const { ctx } = chart
      ctx.save()
      ctx.fillStyle = colour
      ctx.fillRect(band.left, top, band.width, bottom - top)
      ctx.restore()
    },
  }
}

/** Writes the y axis title level, above the top of the axis and `lift` px clear of it. */
export function levelAxisTitle(text: string, lift: number): Plugin<'bar'> {
  return {
    id: 'levelAxisTitle',
    afterDraw(chart: Chart<'bar'>) {
      const axis = chart.scales.y
      if (!axis) return
      const { ctx } = chart
      ctx.save()
      ctx.fillStyle = '#666'
      ctx.font = '11px sans-serif'
      ctx.textAlign = 'left'
      ctx.textBaseline = 'bottom'
      ctx.fillText(text, axis.left, chart.chartArea.top - lift)
      ctx.restore()
    },
  }
}
