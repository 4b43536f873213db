/** One element of an agreement, in reading order. */
export interface AgreementBlock {
  kind: 'heading' | 'subheading' | 'paragraph'
  text: string
}

/** A fixed agreement text, kept as data and shown as plain text. */
export interface AgreementDocument {
  title: string
  /** The publication date and the date from which the agreement applies. */
  dates: readonly [string, string]
  blocks: readonly AgreementBlock[]
}

/** The configured names an agreement text refers to. */
export interface AgreementNames {
  appName: string
  makerName: string
  makerShortName: string
  servicePhone: string
}

export const AGREEMENT_DATES = ['发布日期：2024年6月1日', '生效日期：2024年6月1日'] as const

export const heading = (text: string): AgreementBlock => ({ kind: 'heading', text })
export const subheading = (text: string): AgreementBlock => ({ kind: 'subheading', text })
export const paragraphs = (...texts: string[]): AgreementBlock[] =>
  texts.map((text) => ({ kind: 'paragraph', text }))
