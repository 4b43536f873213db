import { mulberry32 } from '../../server/seed/random'

export interface Sample {
  features: Float32Array
  label: number
}

export interface TrainingReport {
  epochs: number
  trainingAccuracy: number
}

/**
 * A one-hidden-layer perceptron (ReLU, softmax) trained by mini-batch SGD with momentum, for as many
 * epochs as fit in the time it is given.
 */
export function mlpClassifier(inputs: number, hidden: number, classes: number, seed = 1) {
  const random = mulberry32(seed)
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())
  const w1 = Float32Array.from({ length: inputs * hidden }, () => gaussian() * Math.sqrt(2 / inputs))
  const b1 = new Float32Array(hidden)
  const w2 = Float32Array.from({ length: hidden * classes }, () => gaussian() * Math.sqrt(2 / hidden))
  const b2 = new Float32Array(classes)
  const velocity = [w1, b1, w2, b2].map((weights) => new Float32Array(weights.length))
  const gradient = [w1, b1, w2, b2].map((weights) => new Float32Array(weights.length))
  const activation = new Float32Array(hidden)
  const scores = new Float32Array(classes)

  function forward(x: Float32Array): Float32Array {
    for (let h = 0; h < hidden; h++) {
      let sum = b1[h]
      const row = h * inputs
      for (let i = 0; i < inputs; i++) sum += w1[row + i] * x[i]
      activation[h] = sum > 0 ? sum : 0
    }
    let top = -Infinity
    for (let c = 0; c < classes; c++) {
      let sum = b2[c]
      const row = c * hidden
      for (let h = 0; h < hidden; h++) sum += w2[row + h] * activation[h]
      scores[c] = sum
      top = Math.max(top, sum)
    }
    let total = 0
    for (let c = 0; c < classes; c++) total += scores[c] = Math.exp(scores[c] - top)
    for (let c = 0; c < classes; c++) scores[c] /= total
    return scores
  }

  function accumulate({ features: x, label }: Sample): void {
    const probabilities = forward(x)
    const [gw1, gb1, gw2, gb2] = gradient
    for (let h = 0; h < hidden; h++) {
      if (activation[h] <= 0) continue
      let back = 0
      for (let c = 0; c < classes; c++)
        back += (probabilities[c] - (c === label ? 1 : 0)) * w2[c * hidden + h]
      gb1[h] += back
      const row = h * inputs
      for (let i = 0; i < inputs; i++) gw1[row + i] += back * x[i]
    }
    for (let c = 0; c < classes; c++) {
      const delta = probabilities[c] - (c === label ? 1 : 0)
      gb2[c] += delta
      const row = c * hidden
      for (let h = 0; h < hidden; h++) gw2[row + h] += delta * activation[h]
    }
  }

  function step(rate: number, batch: number): void {
    ;[w1, b1, w2, b2].forEach((weights, k) => {
      const [g, v] = [gradient[k], velocity[k]]
      for (let i = 0; i < weights.length; i++) {
        v[i] = 0.9 * v[i] - (rate * g[i]) / batch - rate * 1e-4 * weights[i]
        weights[i] += v[i]
        g[i] = 0
      }
    })
  }

  const predict = (x: Float32Array): number => {
    const probabilities = forward(x)
    let best = 0
    for (let c = 1; c < classes; c++) if (probabilities[c] > probabilities[best]) best = c
    return best
  }

  return {
    /** The probability of each class for `x`, valid until the next call. */
    probabilities: forward,
    train(samples: Sample[], budgetMs: number, batch = 32): TrainingReport {
      const order = samples.map((_, i) => i)
      const deadline = performance.now() + budgetMs
      let epochs = 0
      while (performance.now() < deadline) {
        for (let i = order.length - 1; i > 0; i--) {
          const j = Math.floor(random() * (i + 1))
          ;[order[i], order[j]] = [order[j], order[i]]
        }
        const rate = 0.05 / (1 + epochs * 0.1)
        for (let start = 0; start < order.length && performance.now() < deadline; start += batch) {
          const end = Math.min(order.length, start + batch)
          for (let i = start; i < end; i++) accumulate(samples[order[i]])
          step(rate, end - start)
        }
        epochs++
      }
      const right = samples.filter((sample) => predict(sample.features) === sample.label).length
      return { epochs, trainingAccuracy: right / samples.length }
    },
  }
}
