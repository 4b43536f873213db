// Renders the art/ SVGs to the pictures the app serves (npm run icons): the screens' pictures under
// public/static/, and the app's own icon at the sizes that installing and bookmarking ask for.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const publicDir = join(root, 'public')
const outDir = join(publicDir, 'static')
const APP_ART = 'app'

// Icons are drawn at their display size in CSS pixels; the rest at the width they fill on a 375 px screen.
const SCALE_BY_FOLDER: Record<string, number> = { icons: 3, backgrounds: 2, images: 2 }

// Launchers cut their own shape out of the maskable picture, and iOS fills a transparent corner with
// black, so both get the full-bleed drawing.
const APP_ICONS: ReadonlyArray<{ source: string; name: string; size: number }> = [
  { source: 'app-icon', name: 'app-icons/favicon-32.png', size: 32 },
  { source: 'app-icon', name: 'app-icons/app-192.png', size: 192 },
  { source: 'app-icon', name: 'app-icons/app-512.png', size: 512 },
  { source: 'app-icon-maskable', name: 'app-icons/app-maskable-512.png', size: 512 },
  { source: 'app-icon-maskable', name: 'app-icons/apple-touch-icon.png', size: 180 },
]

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
      if (statSync(path).isDirectory()) return path === join(artDir, APP_ART) ? [] : svgFiles(path)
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

function renderAppIcon(source: string, size: number): { bytes: Buffer; width: number; height: number } {
  const image = new Resvg(readFileSync(join(artDir, APP_ART, `${source}.svg`)), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render()
  return { bytes: image.asPng(), width: image.width, height: image.height }
}

let total = 0
/** Writes one picture to `target`; `name` is how the listing shows it. */
function write(target: string, name: string, bytes: Buffer, width: number, height: number): void {
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, bytes)
  total += bytes.length
  console.log(
    `${name.padEnd(36)} ${`${width}x${height}`.padStart(9)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  )
}

for (const source of svgFiles(artDir)) {
  const picture = render(source)
  write(join(outDir, picture.name), picture.name, picture.bytes, picture.width, picture.height)
  const webp = await webpTwin(picture)
  if (webp) {
    const twin = picture.name.replace(/\.\w+$/, '.webp')
    write(join(outDir, twin), twin, webp, picture.width, picture.height)
  }
}
for (const icon of APP_ICONS) {
  const picture = renderAppIcon(icon.source, icon.size)
  write(join(publicDir, icon.name), icon.name, picture.bytes, picture.width, picture.height)
}
console.log(`total ${(total / 1024).toFixed(1)} KB`)
