/*
 * Produces two kinds of picture: a PNG photo computed pixel by pixel and an SVG plan assembled as
 * text. For a photo, the variant number is reduced to one of the scenes, `paint` answers the
 * colour of each pixel while `encodePng` walks the image, and the result is cached. The plan is
 * built afresh on each call from the station code and module count. No random source is drawn on
 * directly; the ground's grain is hashed from pixel coordinates.
 */
import { hashText } from '../../seed/random'
import { escapeXml } from './office'
import { encodePng, type Rgb } from './png'

export const PNG_TYPE = 'image/png'
export const SVG_TYPE = 'image/svg+xml'

const WIDTH = 480
const HEIGHT = 320
const HORIZON = 210

interface Scene {
  sky: Rgb
  ground: Rgb
  roof: Rgb
  wall: Rgb
  sun: boolean
  columns: number
}

const scenes: readonly Scene[] = [
  {
    sky: [96, 160, 226],
    ground: [96, 140, 70],
    roof: [150, 72, 58],
    wall: [232, 222, 204],
    sun: true,
    columns: 8,
  },
  {
    sky: [150, 170, 190],
    ground: [128, 128, 120],
    roof: [96, 100, 110],
    wall: [214, 214, 210],
    sun: false,
    columns: 10,
  },
  {
    sky: [120, 180, 235],
    ground: [150, 130, 90],
    roof: [170, 96, 60],
    wall: [240, 232, 214],
    sun: true,
    columns: 6,
  },
  {
    sky: [170, 190, 214],
    ground: [84, 120, 80],
    roof: [120, 64, 60],
    wall: [226, 216, 196],
    sun: false,
    columns: 9,
  },
]

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]
/**
 * Keeps channels within a byte: a Buffer stores values modulo 256, so 260 would come out as 4.
 */
const clamp = (value: number) => Math.max(0, Math.min(255, value))
const shade = (c: Rgb, d: number): Rgb => [clamp(c[0] + d), clamp(c[1] + d), clamp(c[2] + d)]

const PANEL: Rgb = [28, 46, 92]
const FRAME: Rgb = [186, 194, 204]
const SUN: Rgb = [255, 226, 120]
const HAZE: Rgb = [228, 238, 246]

/** The roof: a sloped plane between these rows, narrowing towards its ridge. */
const ROOF_TOP = 96
const ROOF_BOTTOM = 176
const roofEdges = (y: number) => {
  // At row 176 the inset is 0 and the roof spans 70 to 410; at row 96 it is 36, giving 106 to 374.
  const inset = (ROOF_BOTTOM - y) * 0.45
  return [70 + inset, 410 - inset] as const
}

/**
 * The first matching shape wins, so the order of the tests is the stacking order, front to back:
 * sun, roof, wall, then sky or ground.
 */
function paint(scene: Scene, x: number, y: number): Rgb {
  if (scene.sun && (x - 404) ** 2 + (y - 52) ** 2 < 22 ** 2) return SUN
  if (y >= ROOF_TOP && y < ROOF_BOTTOM) {
    const [left, right] = roofEdges(y)
    if (x >= left && x < right) {
      const row = Math.floor(((y - ROOF_TOP) / (ROOF_BOTTOM - ROOF_TOP)) * 3)
      const cellHeight = (ROOF_BOTTOM - ROOF_TOP) / 3
      const within = (y - ROOF_TOP) % cellHeight
      const u = (x - left) / (right - left)
      const column = Math.floor(u * scene.columns)
      const edgeU = (u * scene.columns) % 1
      // The top row leaves its first and last columns bare, so the roof shows there.
      const onPanel = row > 0 || (column > 0 && column < scene.columns - 1)
      if (!onPanel) return scene.roof
      if (within < 2 || edgeU < 0.04) return FRAME
      return shade(PANEL, Math.round((1 - u) * 24))
    }
  }
  if (y >= ROOF_BOTTOM && y < 290 && x >= 96 && x < 384) {
    // Windows repeat every 70 pixels and are 34 wide, starting at 130, 200, 270 and 340. The lower
    // bound on x is needed because the remainder is negative left of 130 and would pass the width
    // test.
    const window = (x - 130) % 70 < 34 && y > 200 && y < 244 && x >= 130 && x < 374
    return window ? [120, 150, 180] : scene.wall
  }
  if (y < HORIZON) return mix(scene.sky, HAZE, y / HORIZON)
  const grain = (hashText(`${x},${y}`) % 9) - 4
  return shade(scene.ground, grain - Math.round(((y - HORIZON) / (HEIGHT - HORIZON)) * 12))
}

const photos = new Map<number, Buffer>()

/** A site photo of a roof with its PV array; the same variant always gives the same picture. */
export function sitePhoto(variant: number): Buffer {
  // The second remainder handles negative variants: with four scenes, -1 becomes 3.
  const index = ((variant % scenes.length) + scenes.length) % scenes.length
  let photo = photos.get(index)
  if (!photo) {
    const scene = scenes[index]
    photo = encodePng(WIDTH, HEIGHT, (x, y) => paint(scene, x, y))
    photos.set(index, photo)
  }
  // Callers share the cached Buffer, so they must not write to it.
  return photo
}

/** A site plan: the roof outline, the module rows (at most four of sixteen) and the station's number. */
export function sitePlan(stationCode: string, modules: number): Buffer {
  // 20 modules give 2 rows of 10. 100 modules hit both limits, so 64 cells are drawn and the note
  // below marks the plan as schematic.
  const rows = Math.min(4, Math.ceil(modules / 16))
  const columns = Math.min(16, Math.ceil(modules / rows))
  const cells: string[] = []
  // The last row may stay short: 17 modules make 2 rows of 9, with one place empty.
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
