/*
 * Draws simple site pictures from filled rectangles and returns them as PNG files. scenePng makes
 * a blank raster, lets the scene's painter fill it and encodes the result. Painters work from back
 * to front, since a later fill covers an earlier one. Nothing is random, so a scene has the same
 * pixels each time.
 */
import { png, Raster, type Rgb } from './png'

const WIDTH = 240
const HEIGHT = 180

/** What a site photo shows; the pictures are drawn, so every seed has them without shipping files. */
export type Scene = 'array' | 'arrayEvening' | 'inverter' | 'meterBox' | 'bareRoof' | 'scan'

/**
 * A vertical gradient, one line at a time. With until 60, a red going from 112 to 214 is 163 at y
 * = 30; the bottom colour itself is never quite reached.
 */
function sky(raster: Raster, top: Rgb, bottom: Rgb, until: number): void {
  for (let y = 0; y < until; y++) {
    const t = y / until
    const mix = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as unknown as Rgb
    raster.fill(0, y, WIDTH, 1, mix)
  }
}

function tiles(raster: Raster, from: number, light: Rgb, dark: Rgb): void {
  // The last row may run past the picture and is clipped by fill: from 50 it starts at 178 and
  // shows two pixels.
  for (let y = from, row = 0; y < HEIGHT; y += 8, row++) {
    raster.fill(0, y, WIDTH, 8, row % 2 === 0 ? light : dark)
    // Odd rows shift their joints by 10, half a tile.
    for (let x = (row % 2) * 10; x < WIDTH; x += 20) raster.fill(x, y, 1, 8, dark)
  }
}

/** Rows of modules: dark blue cells behind a light frame. */
function modules(raster: Raster, top: number): void {
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      // Steps of 43 and 34 leave gaps of 3 around the 40 by 31 frames; the last column ends at
      // 226, inside the width.
      const x = 14 + col * 43
      const y = top + row * 34
      raster.fill(x, y, 40, 31, [200, 206, 214])
      raster.fill(x + 2, y + 2, 36, 27, [22, 45, 96])
      // Three lines, 9 apart, split the module into four columns; the next fill halves its height.
      for (let line = 1; line < 4; line++) raster.fill(x + 2 + line * 9, y + 2, 1, 27, [70, 96, 150])
      raster.fill(x + 2, y + 15, 36, 1, [70, 96, 150])
    }
  }
}

function ring(raster: Raster, cx: number, cy: number, radius: number, width: number, colour: Rgb): void {
  for (let y = cy - radius; y <= cy + radius; y++) {
    for (let x = cx - radius; x <= cx + radius; x++) {
      const distance = Math.hypot(x - cx, y - cy)
      // Keeps the pixels between the two circles: radius 18 and width 3 paint distances above 15
      // up to 18.
      if (distance <= radius && distance > radius - width) raster.fill(x, y, 1, 1, colour)
    }
  }
}

/**
 * The Record type makes the compiler demand a painter for each Scene, so a new scene needs an
 * entry here.
 */
const draw: Record<Scene, (raster: Raster) => void> = {
  array(raster) {
    sky(raster, [112, 170, 230], [214, 233, 248], 60)
    tiles(raster, 60, [168, 84, 64], [140, 66, 50])
    modules(raster, 66)
  },
  arrayEvening(raster) {
    sky(raster, [236, 160, 96], [250, 220, 170], 60)
    tiles(raster, 60, [120, 120, 126], [98, 98, 104])
    modules(raster, 66)
  },
  inverter(raster) {
    raster.fill(0, 0, WIDTH, HEIGHT, [222, 218, 210])
    raster.fill(70, 30, 100, 120, [246, 246, 246])
    raster.fill(70, 146, 100, 4, [180, 180, 180])
    raster.fill(92, 52, 56, 26, [36, 52, 60])
    raster.fill(96, 58, 30, 4, [120, 220, 160])
    raster.fill(96, 66, 20, 4, [120, 220, 160])
    raster.fill(100, 96, 8, 8, [40, 200, 90])
    raster.fill(116, 96, 8, 8, [40, 200, 90])
    raster.fill(132, 96, 8, 8, [230, 160, 40])
    for (let x = 84; x < 160; x += 14) raster.fill(x, 150, 6, 30, [40, 40, 40])
  },
  meterBox(raster) {
    raster.fill(0, 0, WIDTH, HEIGHT, [190, 196, 188])
    raster.fill(60, 20, 120, 140, [150, 156, 162])
    raster.fill(66, 26, 108, 128, [172, 178, 184])
    raster.fill(90, 44, 60, 40, [210, 230, 236])
    raster.fill(100, 56, 40, 14, [30, 30, 30])
    raster.fill(104, 60, 28, 6, [255, 90, 60])
    raster.fill(84, 100, 72, 10, [250, 200, 0])
    raster.fill(160, 86, 6, 20, [90, 90, 90])
  },
  bareRoof(raster) {
    sky(raster, [120, 176, 232], [220, 236, 250], 50)
    tiles(raster, 50, [176, 92, 70], [146, 70, 54])
    for (let x = 20; x < WIDTH; x += 43) raster.fill(x, 60, 3, 110, [160, 160, 166])
  },
  scan(raster) {
    raster.fill(0, 0, WIDTH, HEIGHT, [120, 120, 120])
    raster.fill(30, 6, 180, 168, [252, 252, 250])
    raster.fill(80, 18, 80, 6, [40, 40, 40])
    // Every third line is short, starting with the first: 36, 66, 96 and 126 leave 6 when divided
    // by 30.
    for (let y = 36; y < 150; y += 10) raster.fill(44, y, y % 30 === 6 ? 100 : 152, 3, [150, 150, 150])
    // Drawn after the text lines, which reach into the ring's area and would otherwise cover it.
    ring(raster, 166, 140, 18, 3, [214, 40, 40])
    raster.fill(156, 138, 20, 4, [214, 40, 40])
  },
}

export function scenePng(scene: Scene): Buffer {
  const raster = new Raster(WIDTH, HEIGHT)
  draw[scene](raster)
  return png(raster)
}
