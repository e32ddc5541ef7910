/*
 * Checks what a recognised licence or identity card may write into a customer form, and which
 * files pass as pictures. The fill rules get plain answer objects and their results are compared
 * whole, so an empty string under an unread field would fail a case. The same object is what a
 * caller assigns onto its form, which one test does to show that typed values survive.
 */
import { describe, expect, it } from 'vitest'
import { isPicture, legalCardFill, licenceFill, personCardFill } from './recognition'

const licence = {
  name: '成都顺达物流有限公司',
  reg_num: '91510100MA6C000X0Y',
  person: '陈建国',
  address: '双流区物流大道 66 号',
}

describe('a recognised business licence', () => {
  // A name of two spaces counts as unread, and a list holding a name is dropped, not joined into
  // text.
  it.each([
    [
      'every member',
      licence,
      { company_name: licence.name, credit_code: licence.reg_num, legal_name: '陈建国', address: licence.address },
    ],
    [
      'an empty person',
      { ...licence, person: '' },
      { company_name: licence.name, credit_code: licence.reg_num, address: licence.address },
    ],
    ['a blank and a missing member', { name: '  ', reg_num: licence.reg_num }, { credit_code: licence.reg_num }],
    ['members that are not text', { name: null, person: ['陈建国'], address: {} }, {}],
    ['no result at all', undefined, {}],
  ])('%s: fills only what was read', (_case, result, fields) => {
    expect(licenceFill(result)).toEqual(fields)
  })

  it('leaves the fields it does not name as the user typed them', () => {
    const form = {
      company_name: '',
      credit_code: '',
      legal_name: '王五',
      address: '',
      phone: '13900000000',
      tel: '028-1',
    }
    // With an empty person the result has no `legal_name` key, so the assignment leaves 王五
    // standing; an empty string there would wipe it.
    Object.assign(form, licenceFill({ ...licence, person: '' }))
    expect(form).toMatchObject({ legal_name: '王五', phone: '13900000000', tel: '028-1', company_name: licence.name })
  })
})

describe("the legal representative's identity card", () => {
  // The comparison trims neither side, so '陈建国 ' fails against '陈建国'. Two empty names would be
  // equal, which is why an empty card name is refused before comparing.
  it.each([
    [
      'the same name',
      { name: '陈建国', num: '510104198805120000' },
      '陈建国',
      { matches: true, fields: { legal_id: '510104198805120000' } },
    ],
    ['the same name without a number', { name: '陈建国', num: '' }, '陈建国', { matches: true, fields: {} }],
    ['another name', { name: '李晓峰', num: '510104198805120000' }, '陈建国', { matches: false }],
    ['a name differing by a space', { name: '陈建国 ', num: '1' }, '陈建国', { matches: false }],
    ['an empty representative', { name: '李晓峰', num: '1' }, '', { matches: false }],
    ['no name on either side', { num: '1' }, '', { matches: false }],
  ])('%s', (_case, result, legalName, outcome) => {
    expect(legalCardFill(result, legalName)).toEqual(outcome)
  })
})

describe("a natural person's identity card", () => {
  it.each([
    [
      'name and number',
      { name: '李晓峰', num: '510104198805120000' },
      { name: '李晓峰', id_card: '510104198805120000' },
    ],
    ['an empty name', { name: '', num: '510104198805120000' }, { id_card: '510104198805120000' }],
    ['nothing read', {}, {}],
  ])('%s', (_case, result, fields) => {
    expect(personCardFill(result)).toEqual(fields)
  })
})

describe('the picture check before uploading', () => {
  // A given type decides alone: text/plain is refused although fake.png would pass by name. The
  // extension counts only when the type is empty, in either case of letters.
  it.each([
    [{ type: 'image/jpeg', name: 'a.jpg' }, true],
    [{ type: 'image/png', name: 'scan' }, true],
    [{ type: 'application/pdf', name: 'licence.pdf' }, false],
    [{ type: 'text/plain', name: 'fake.png' }, false],
    [{ type: '', name: 'IMG_0001.HEIC' }, true],
    [{ type: '', name: 'notes.txt' }, false],
  ])('%o is a picture: %s', (file, expected) => {
    expect(isPicture(file)).toBe(expected)
  })
})
