import { parseArgs } from 'node:util'
import { CAPTCHA_ALPHABET } from '../server/account/captchaGlyphs'
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  captchaDrawing,
  captchaPng,
  captchaRaster,
} from '../server/account/captchaImage'
import { CAPTCHA_LENGTH, randomCaptchaText } from '../server/account/captchaStore'
import { median } from './bench/stats'
import { mlpClassifier, type Sample } from './captchaAttack/classifier'
import { readDarkness } from './captchaAttack/pixels'
import type { Guess, Labelled, Reader } from './captchaAttack/reader'
import { segmentingReaders } from './captchaAttack/segment'
import { slidingWindowReader } from './captchaAttack/slidingWindow'

// `npm run bench:captcha`: the attack on our captcha. The generator is public, so the attacker draws its
// own labelled images with it (knowing where each glyph went), trains a small perceptron for each way of
// reading within the same training budget, and reads fresh images as the server serves them.
// `-- --runs 3` for the median of three, `-- --readers window,slots` for some of the readers only.

const { values: args } = parseArgs({
  options: {
    train: { type: 'string', default: '1500' },
    test: { type: 'string', default: '300' },
    budget: { type: 'string', default: '50' },
    runs: { type: 'string', default: '1' },
    readers: { type: 'string' },
  },
})
const TRAIN = Number(args.train)
const TEST = Number(args.test)
const BUDGET_MS = Number(args.budget) * 1000
const RUNS = Number(args.runs)
const HIDDEN = 128
const READERS: Reader[] = [...segmentingReaders, slidingWindowReader].filter(
  (reader) => !args.readers || args.readers.split(',').some((name) => reader.name.includes(name)),
)
/** Every character, and "" for a window between characters. */
const LABELS = [...CAPTCHA_ALPHABET, '']

const read = (png: Buffer) => readDarkness(png, CAPTCHA_WIDTH, CAPTCHA_HEIGHT)

async function drawTraining(count: number): Promise<Labelled[]> {
  const images: Labelled[] = []
  for (let i = 0; i < count; i++) {
    const text = randomCaptchaText()
    const { svg, centres } = captchaDrawing(text)
    images.push({ image: await read(await captchaRaster(svg)), text, centres })
  }
  return images
}

async function fetchFresh(count: number, sizes: number[]): Promise<Omit<Labelled, 'centres'>[]> {
  const images = []
  for (let i = 0; i < count; i++) {
    const text = randomCaptchaText()
    const png = await captchaPng(text)
    sizes.push(png.length)
    images.push({ image: await read(png), text })
  }
  return images
}

interface Reading {
  reader: string
  images: number
  characters: number
  epochs: number
  trainingAccuracy: number
}

function attack(
  reader: Reader,
  training: Labelled[],
  fresh: Omit<Labelled, 'centres'>[],
  seed: number,
): Reading {
  const samples: Sample[] = training.flatMap(({ image, text, centres }) =>
    reader
      .samples(image, text, centres)
      .map(({ features, char }) => ({ features, label: LABELS.indexOf(char) })),
  )
  const classifier = mlpClassifier(samples[0].features.length, HIDDEN, LABELS.length, seed)
  const report = classifier.train(samples, BUDGET_MS)
  const classify = (features: Float32Array): Guess => {
    const probabilities = classifier.probabilities(features)
    let best = 0
    for (let c = 1; c < CAPTCHA_ALPHABET.length; c++) if (probabilities[c] > probabilities[best]) best = c
    return { char: CAPTCHA_ALPHABET[best], confidence: probabilities[best] }
  }
  let images = 0
  let characters = 0
  for (const { image, text } of fresh) {
    const chars = reader.read(image, CAPTCHA_LENGTH, classify)
    if (chars.join('') === text) images++
    characters += chars.filter((char, i) => char === text[i]).length
  }
  return {
    reader: reader.name,
    images: images / fresh.length,
    characters: characters / (fresh.length * CAPTCHA_LENGTH),
    ...report,
  }
}

const percent = (share: number) => `${(100 * share).toFixed(1)} %`.padStart(7)

const sizes: number[] = []
const best: Reading[] = []
for (let run = 1; run <= RUNS; run++) {
  const started = performance.now()
  const training = await drawTraining(TRAIN)
  const fresh = await fetchFresh(TEST, sizes)
  const drawnS = (performance.now() - started) / 1000
  console.log(`run ${run}: ${TRAIN} training and ${TEST} fresh images drawn in ${drawnS.toFixed(0)} s`)
  const readings = READERS.map((reader) => attack(reader, training, fresh, run))
  for (const reading of readings) {
    console.log(
      `  ${reading.reader.padEnd(22)} images ${percent(reading.images)}  characters ${percent(reading.characters)}` +
        `  (${reading.epochs} epochs, ${percent(reading.trainingAccuracy)} of training pieces)`,
    )
  }
  best.push(readings.reduce((a, b) => (b.images > a.images ? b : a)))
}

console.log(
  `\nbest reader, median of ${RUNS} run(s): images ${percent(median(best.map((r) => r.images)))}` +
    `, characters ${percent(median(best.map((r) => r.characters)))}` +
    ` (${TRAIN} images, training budget ${args.budget} s per reader)`,
)
console.log(`image size: median ${median(sizes)} bytes, largest ${Math.max(...sizes)} bytes`)
