// Renders the art/ SVGs to the pictures the app serves (npm run icons): the screens' pictures under
// public/static/, and the app's own icon at the sizes that installing and bookmarking ask for.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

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

function svgFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return path === join(artDir, APP_ART) ? [] : svgFiles(path)
      return name.endsWith('.svg') ? [path] : []
    })
}

function render(source: string): { name: string; bytes: Buffer; width: number; height: number } {
  const picture = relative(artDir, source)
    .replace(/\\/g, '/')
    .replace(/\.svg$/, '')
  const scale = SCALE_BY_FOLDER[picture.split('/')[0]]
  if (!scale) throw new Error(`${picture}: no scale for this folder`)
  const image = new Resvg(readFileSync(source), {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  }).render()
  const { width, height } = image
  if (!JPEG_PICTURES.has(picture)) return { name: `${picture}.png`, bytes: image.asPng(), width, height }
  const bytes = jpeg.encode({ data: image.pixels, width, height }, JPEG_QUALITY).data
  return { name: `${picture}.jpg`, bytes, width, height }
}

function renderAppIcon(source: string, size: number): { bytes: Buffer; width: number; height: number } {
  const image = new Resvg(readFileSync(join(artDir, APP_ART, `${source}.svg`)), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render()
  return { bytes: image.asPng(), width: image.width, height: image.height }
}

let total = 0
function write(
  target: string,
  name: string,
  picture: { bytes: Buffer; width: number; height: number },
): void {
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, picture.bytes)
  total += picture.bytes.length
  const size = `${picture.width}x${picture.height}`
  console.log(
    `${name.padEnd(36)} ${size.padStart(9)} ${(picture.bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  )
}

for (const source of svgFiles(artDir)) {
  const picture = render(source)
  write(join(outDir, picture.name), picture.name, picture)
}
for (const icon of APP_ICONS)
  write(join(publicDir, icon.name), icon.name, renderAppIcon(icon.source, icon.size))
console.log(`total ${(total / 1024).toFixed(1)} KB`)
