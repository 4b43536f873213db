/*
 * Paints small roof scenes pixel by pixel and encodes them as PNG buffers. sitePhoto wraps the
 * variant to one of the scenes, runs colourAt over the raster on the first request and keeps the
 * encoded buffer in a module-level map. No random source is involved: the ground's grain comes
 * from hashing the coordinates, so repainting a scene gives the same pixels.
 */
import { hashText } from '../../shared/hashText'
import { png, Raster, type Rgb } from './png'

const WIDTH = 480
const HEIGHT = 320
const HORIZON = 210

interface RoofScene {
  sky: Rgb
  ground: Rgb
  roof: Rgb
  wall: Rgb
  sun: boolean
  columns: number
}

const scenes: readonly RoofScene[] = [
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
  // The inset is 0 at row 176 and 36 at row 96, so the roof spans 70 to 410 at its foot and 106 to
  // 374 at its ridge.
  const inset = (ROOF_BOTTOM - y) * 0.45
  return [70 + inset, 410 - inset] as const
}

function colourAt(scene: RoofScene, x: number, y: number): Rgb {
  // The tests run from front to back and the first match wins: sun, roof, wall, then sky or
  // ground.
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
      // The top row leaves out its first and last columns, so with 8 columns it holds 6 panels
      // while the two rows below hold 8.
      const onPanel = row > 0 || (column > 0 && column < scene.columns - 1)
      if (!onPanel) return scene.roof
      if (within < 2 || edgeU < 0.04) return FRAME
      return shade(PANEL, Math.round((1 - u) * 24))
    }
  }
  if (y >= ROOF_BOTTOM && y < 290 && x >= 96 && x < 384) {
    // Windows are 34 pixels wide and repeat every 70 from x = 130. The lower bound on x matters
    // because the remainder is negative left of 130, which would pass the width test and glaze
    // that strip of wall.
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
  // The remainder keeps the sign of the variant, so adding the length and reducing again brings it
  // into range: -1 becomes 3, and 5 becomes 1.
  const index = ((variant % scenes.length) + scenes.length) % scenes.length
  let photo = photos.get(index)
  if (!photo) {
    const scene = scenes[index]
    const raster = new Raster(WIDTH, HEIGHT)
    raster.paint((x, y) => colourAt(scene, x, y))
    photo = png(raster)
    photos.set(index, photo)
  }
  // Callers share this cached buffer; writing into it would change later photos of the same
  // variant.
  return photo
}
