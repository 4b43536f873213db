import type { Darkness } from './pixels'

/** A labelled drawing as the attacker makes it with the public generator: it knows where each glyph went. */
export interface Labelled {
  image: Darkness
  text: string
  centres: number[]
}

/** A piece of a picture and what it shows: a character, or "" for a piece between characters. */
export interface Piece {
  features: Float32Array
  char: string
}

export interface Guess {
  char: string
  /** How sure the classifier is, 0 to 1. */
  confidence: number
}

/** One way of reading a captcha: the pieces it trains on, and how it reads a picture with the trained classifier. */
export interface Reader {
  name: string
  samples(image: Darkness, text: string, centres: number[]): Piece[]
  read(image: Darkness, count: number, classify: (features: Float32Array) => Guess): string[]
}
