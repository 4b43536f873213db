// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AgreementBlock, AgreementDocument, AgreementNames } from './agreementDocument'
import AgreementView from './AgreementView.vue'
import { privacyDocument } from './privacyText'
import { serviceDocument } from './serviceText'

/**
 * Given directly instead of through agreementNames, so the expectations hold whatever names the
 * build configures.
 */
const names: AgreementNames = {
  appName: '光伏运维通',
  makerName: '示例新能源股份有限公司',
  makerShortName: '示例新能源',
  servicePhone: '400-555-0199',
}

const count = (doc: AgreementDocument, kind: AgreementBlock['kind']) =>
  doc.blocks.filter((b) => b.kind === kind).length
const textOf = (doc: AgreementDocument) => doc.blocks.map((b) => b.text).join('\n')
/**
 * The assertion on at(-1) relies on the document having at least one paragraph; without one,
 * reading text throws and the test fails.
 */
const lastParagraph = (doc: AgreementDocument) =>
  doc.blocks.filter((b) => b.kind === 'paragraph').at(-1)!.text

/**
 * Compared as a whole list, so a missing, extra or misplaced section fails as well as a wrong
 * numeral.
 */
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

describe('privacy agreement', () => {
  const doc = privacyDocument(names)

  it('has its fixed structure', () => {
    // The figures are headings, sub-headings and paragraphs, in that order. They are exact, so
    // adding one paragraph to the text means changing 62 to 63 here.
    expect([count(doc, 'heading'), count(doc, 'subheading'), count(doc, 'paragraph')]).toEqual([10, 6, 62])
    expect(doc.dates).toHaveLength(2)
    expect(doc.blocks[0].kind).toBe('paragraph')
  })

  it('names the app and the maker as configured, and ends with the service telephone number', () => {
    expect(doc.title).toContain(names.appName)
    expect(textOf(doc)).toContain(names.makerName)
    expect(textOf(doc)).toContain(names.appName)
    expect(lastParagraph(doc)).toContain(names.servicePhone)
  })
})

describe('service agreement', () => {
  const doc = serviceDocument(names)

  it('has twelve sections numbered in Chinese numerals, no sub-headings and 93 paragraphs', () => {
    const headings = doc.blocks.filter((b) => b.kind === 'heading').map((b) => b.text)
    // Takes what stands before the first '、': a heading such as '一、总则' gives '一'.
    expect(headings.map((h) => h.split('、')[0])).toEqual(CHINESE_NUMERALS)
    expect([count(doc, 'subheading'), count(doc, 'paragraph')]).toEqual([0, 93])
  })

  it('numbers the clauses of each section after it', () => {
    // Counts the headings passed so far. It starts at 0, so a clause numbered 1.1 ahead of the
    // first heading would fail too.
    let section = 0
    for (const block of doc.blocks) {
      if (block.kind === 'heading') section += 1
      // Matches only a two-part number followed by a space at the start of the text: '3.2 ' gives
      // 3 and must stand under the third heading. Blocks without such a number are passed over.
      const clause = /^(\d+)\.\d+ /.exec(block.text)
      if (clause) expect(Number(clause[1])).toBe(section)
    }
  })

  it('carries the maker and the app in its title, the privacy dates, and the telephone number last', () => {
    expect(doc.title).toContain(names.makerShortName)
    expect(doc.title).toContain(names.appName)
    expect(doc.dates).toEqual(privacyDocument(names).dates)
    expect(textOf(doc)).toContain(names.makerName)
    expect(lastParagraph(doc)).toContain(names.servicePhone)
  })
})

describe('AgreementView', () => {
  it('shows the text as text, never as markup', () => {
    // The title, the heading and the paragraph each carry markup, so a view that inserted any of
    // them as HTML would create real elements in place of the visible angle brackets.
    const wrapper = mount(AgreementView, {
      props: {
        title: '隐私协议',
        agreement: {
          title: '<b>标题</b>',
          dates: ['a', 'b'],
          blocks: [
            { kind: 'heading', text: '一、<i>总则</i>' },
            { kind: 'subheading', text: '（一）说明' },
            { kind: 'paragraph', text: '<img src=x onerror=alert(1)>正文' },
          ],
        },
      },
    })
    const article = wrapper.find('.agreement')
    expect(article.find('b').exists()).toBe(false)
    expect(article.find('img').exists()).toBe(false)
    expect(article.find('h1').text()).toBe('<b>标题</b>')
    // findAll returns matches in document order, so this also checks that the blocks keep their
    // order.
    expect(wrapper.findAll('h2, h3, .agreement__paragraph').map((w) => w.text())).toEqual([
      '一、<i>总则</i>',
      '（一）说明',
      '<img src=x onerror=alert(1)>正文',
    ])
  })
})
