import { parseArgs } from 'node:util'
import { CAPTCHA_ALPHABET } from '../server/account/captchaGlyphs'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaPng } from '../server/account/captchaImage'
import { CAPTCHA_LENGTH, randomCaptchaText } from '../server/account/captchaStore'
import { median } from './bench/stats'
import { mlpClassifier, type Sample } from './captchaAttack/classifier'
import { readDarkness, type Darkness } from './captchaAttack/pixels'
import { segmenters } from './captchaAttack/segment'

// `npm run bench:captcha`: the attack on our captcha. The generator is public, so the attacker draws its
// own labelled images with it, cuts them into characters, trains a small perceptron on each way of
// cutting, and reads fresh images as the server serves them. `-- --runs 3` for the median of three.

const { values: args } = parseArgs({
  options: {
    train: { type: 'string', default: '1500' },
    test: { type: 'string', default: '300' },
    budget: { type: 'string', default: '50' },
    runs: { type: 'string', default: '1' },
  },
})
const TRAIN = Number(args.train)
const TEST = Number(args.test)
const BUDGET_MS = Number(args.budget) * 1000
const RUNS = Number(args.runs)
const HIDDEN = 128

interface Labelled {
  image: Darkness
  text: string
}

async function drawImages(count: number, sizes: number[]): Promise<Labelled[]> {
  const images: Labelled[] = []
  for (let i = 0; i < count; i++) {
    const text = randomCaptchaText()
    const png = await captchaPng(text)
    sizes.push(png.length)
    images.push({ image: await readDarkness(png, CAPTCHA_WIDTH, CAPTCHA_HEIGHT), text })
  }
  return images
}

interface Reading {
  segmenter: string
  images: number
  characters: number
  epochs: number
  trainingAccuracy: number
}

function attack(training: Labelled[], fresh: Labelled[], run: number): Reading[] {
  return segmenters.map((segmenter) => {
    const samples: Sample[] = training.flatMap(({ image, text }) =>
      segmenter
        .cut(image, CAPTCHA_LENGTH)
        .map((features, i) => ({ features, label: CAPTCHA_ALPHABET.indexOf(text[i]) })),
    )
    const classifier = mlpClassifier(samples[0].features.length, HIDDEN, CAPTCHA_ALPHABET.length, run)
    const report = classifier.train(samples, BUDGET_MS / segmenters.length)
    let images = 0
    let characters = 0
    for (const { image, text } of fresh) {
      const read = segmenter
        .cut(image, CAPTCHA_LENGTH)
        .map((features) => CAPTCHA_ALPHABET[classifier.predict(features)])
        .join('')
      if (read === text) images++
      characters += [...read].filter((char, i) => char === text[i]).length
    }
    return {
      segmenter: segmenter.name,
      images: images / fresh.length,
      characters: characters / (fresh.length * CAPTCHA_LENGTH),
      ...report,
    }
  })
}

const percent = (share: number) => `${(100 * share).toFixed(1)} %`.padStart(7)

const sizes: number[] = []
const best: Reading[] = []
for (let run = 1; run <= RUNS; run++) {
  const started = performance.now()
  const training = await drawImages(TRAIN, sizes)
  const fresh = await drawImages(TEST, sizes)
  const drawnS = (performance.now() - started) / 1000
  console.log(`run ${run}: ${TRAIN} training and ${TEST} fresh images drawn in ${drawnS.toFixed(0)} s`)
  const readings = attack(training, fresh, run)
  for (const reading of readings) {
    console.log(
      `  ${reading.segmenter.padEnd(22)} images ${percent(reading.images)}  characters ${percent(reading.characters)}` +
        `  (${reading.epochs} epochs, ${percent(reading.trainingAccuracy)} of training characters)`,
    )
  }
  best.push(readings.reduce((a, b) => (b.images > a.images ? b : a)))
}

console.log(
  `\nbest way of cutting, median of ${RUNS} run(s): images ${percent(median(best.map((r) => r.images)))}` +
    `, characters ${percent(median(best.map((r) => r.characters)))}` +
    ` (training budget ${args.budget} s per run, ${TRAIN} images)`,
)
console.log(`image size: median ${median(sizes)} bytes, largest ${Math.max(...sizes)} bytes`)
