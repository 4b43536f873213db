// Renders every SVG under art/ to the picture the app serves under public/static/ (npm run icons).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'public', 'static')

// Icons are drawn at their display size in CSS pixels; the rest at the width they fill on a 375 px screen.
const SCALE_BY_FOLDER: Record<string, number> = { icons: 3, backgrounds: 2, images: 2 }

// Pictures the screens name with a .jpg extension; every other picture is a PNG.
const JPEG_PICTURES = new Set(['backgrounds/bg-power-m'])
const JPEG_QUALITY = 86
// The large pictures also get a WebP twin at a third of the size, which the screens offer first.
const WEBP_FOLDERS = new Set(['backgrounds'])
const WEBP_QUALITY = 82

function svgFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return svgFiles(path)
      return name.endsWith('.svg') ? [path] : []
    })
}

interface Rendered {
  name: string
  bytes: Buffer
  width: number
  height: number
  pixels: Buffer
}

function render(source: string): Rendered {
  const picture = relative(artDir, source)
    .replace(/\\/g, '/')
    .replace(/\.svg$/, '')
  const scale = SCALE_BY_FOLDER[picture.split('/')[0]]
  if (!scale) throw new Error(`${picture}: no scale for this folder`)
  const image = new Resvg(readFileSync(source), {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  }).render()
  const { width, height, pixels } = image
  if (!JPEG_PICTURES.has(picture))
    return { name: `${picture}.png`, bytes: image.asPng(), width, height, pixels }
  const bytes = jpeg.encode({ data: pixels, width, height }, JPEG_QUALITY).data
  return { name: `${picture}.jpg`, bytes, width, height, pixels }
}

function webpTwin({ name, width, height, pixels }: Rendered): Promise<Buffer> | undefined {
  if (!WEBP_FOLDERS.has(name.split('/')[0])) return undefined
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .webp({ quality: WEBP_QUALITY, effort: 6 })
    .toBuffer()
}

let total = 0
function write(name: string, bytes: Buffer, width: number, height: number): void {
  const target = join(outDir, name)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, bytes)
  total += bytes.length
  console.log(
    `${name.padEnd(36)} ${`${width}x${height}`.padStart(9)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  )
}

for (const source of svgFiles(artDir)) {
  const picture = render(source)
  write(picture.name, picture.bytes, picture.width, picture.height)
  const webp = await webpTwin(picture)
  if (webp) write(picture.name.replace(/\.\w+$/, '.webp'), webp, picture.width, picture.height)
}
console.log(`total ${(total / 1024).toFixed(1)} KB`)
