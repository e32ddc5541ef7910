/*
 * Checks the agreement texts by structure, so that a lost, doubled or misplaced paragraph shows up
 * without a full copy of the wording here. Each text is split into paragraphs, and the tests look
 * for headings, numbering and signing blanks by position among them. Chinese numerals are built
 * from numbers to compare article marks with a running count.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf, agreements, type AgreementKey } from './agreements'

/**
 * The empty entry at 0 makes the index equal the digit and leaves round tens without a ones part.
 */
const numerals = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/**
 * Good for 1 to 99: 12 gives 十二 with no 一 in front, 20 gives 二十, 21 gives 二十一.
 */
function chinese(n: number): string {
  const tens = Math.floor(n / 10)
  const ones = numerals[n % 10]
  if (tens === 0) return ones
  return `${tens === 1 ? '' : numerals[tens]}十${ones}`
}

const lines = (key: AgreementKey) => agreementOf(key).text.split('\n')

describe('agreement documents', () => {
  it('are the four documents in their fixed order, each found by its key', () => {
    expect(agreements.map((doc) => [doc.key, doc.title])).toEqual([
      ['dzqz', '数字证书使用协议'],
      ['qy', '企业征信授权书'],
      ['gr', '个人征信授权书'],
      ['pt', '平台云贷业务授权协议'],
    ])
    for (const doc of agreements) expect(agreementOf(doc.key)).toBe(doc)
  })

  it.each(agreements.map((doc) => [doc.key, doc] as const))('%s has no blank or padded paragraph', (_, doc) => {
    for (const line of doc.text.split('\n')) {
      // Tested separately because an empty paragraph equals its own trimmed form and would pass
      // the next check.
      expect(line.trim()).not.toBe('')
      expect(line).toBe(line.trim())
    }
  })
})

describe('数字证书使用协议', () => {
  const text = lines('dzqz')
  const chapters = [
    '数字证书服务',
    '定义',
    '订户的权利和义务',
    '数字证书的申请、使用、更新与撤销',
    'Tarvel的权利',
    '电子认证服务机构的义务与责任限制',
    '免责条款',
    '协议的终止',
    '法律适用与争议解决',
  ]

  it('opens with a declaration of four points before the first chapter', () => {
    const first = text.indexOf(`一、${chapters[0]}`)
    expect(text.slice(1, first).map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. '])
    expect(text[1]).toContain('勾选')
  })

  it('has its nine chapters in order, each with at least two articles numbered on from the last', () => {
    const starts = chapters.map((title, i) => text.indexOf(`${numerals[i + 1]}、${title}`))
    // Above 0 rules out both a missing heading, which is -1, and the opening paragraph.
    expect(starts.every((at, i) => at > 0 && (i === 0 || at > starts[i - 1]))).toBe(true)

    // Declared outside the loop, so the count runs on from chapter to chapter.
    let article = 0
    starts.forEach((at, i) => {
      // The last chapter has no next start and runs to the end of the text.
      const body = text.slice(at + 1, starts[i + 1] ?? text.length)
      // Cuts each article down to its mark, such as 第十二条, dropping the words after it.
      const numbers = body.filter((line) => line.startsWith('第')).map((line) => line.slice(0, line.indexOf('条') + 1))
      expect(numbers.length, chapters[i]).toBeGreaterThanOrEqual(2)
      for (const number of numbers) expect(number).toBe(`第${chinese(++article)}条`)
    })
  })
})

describe('authorisation letters and agreement', () => {
  it.each<[AgreementKey, string, string[]]>([
    [
      'qy',
      '致：中国建设银行股份有限公司',
      ['授权单位（盖章）：____', '统一社会信用代码：____', '签署日期：____年__月__日'],
    ],
    ['gr', '致：中国建设银行股份有限公司', ['授权人姓名：____', '身份证号码：____', '签署日期：____年__月__日']],
    [
      'pt',
      '甲方（授权方）：____',
      ['甲方（公章）：____', '法定代表人或授权代理人（签字）：____', '日期：____年__月__日'],
    ],
  ])('%s opens with "%s" and keeps its signing blanks', (key, first, blanks) => {
    const text = lines(key)
    expect(text[0]).toBe(first)
    const at = text.indexOf(blanks[0])
    expect(at).toBeGreaterThan(0)
    // The blanks must follow one another directly, with no paragraph between them.
    expect(text.slice(at, at + blanks.length)).toEqual(blanks)
  })

  it.each<[AgreementKey, RegExp, string[]]>([
    ['qy', /^\d+\. /, ['1. ', '2. ', '3. ', '4. ', '5. ']],
    ['gr', /^[一二三四五六七八九十]+、/, ['一、', '二、', '三、', '四、', '五、']],
  ])('%s numbers its items in sequence', (key, mark, marks) => {
    const found = lines(key).filter((line) => mark.test(line))
    // Compares the whole sequence, so an extra, missing or swapped item fails too.
    expect(found.map((line) => line.match(mark)?.[0])).toEqual(marks)
  })

  it('the letters take effect when the seal is applied, the company one until its business is settled', () => {
    // The dot does not match a line break, so the start and the end of validity must stand in one
    // paragraph.
    expect(agreementOf('qy').text).toMatch(/加盖电子签章之日起生效，有效期至.*全部结清之日止/)
    expect(agreementOf('gr').text).toMatch(/加盖电子签章之日起生效/)
  })

  it('the platform agreement bars revocation while a platform loan is outstanding', () => {
    // If the heading were missing, `indexOf` would give -1 and leave just the last paragraph, so
    // the check below would fail.
    const revocation = lines('pt').slice(lines('pt').indexOf('第四条 授权的撤销'))
    expect(revocation.slice(1, 3).join('')).toContain('未结清的平台云贷业务期间，不得撤销本授权')
  })
})
