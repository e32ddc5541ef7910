/*
 * Covers the grouping of digits into fours and the caret position that goes with it. The cases
 * follow a field being edited, where the text passed in is often already grouped in part.
 */
import { describe, expect, it } from 'vitest'
import { caretAfterGrouping, groupDigits, ungrouped } from './digits'

describe('groupDigits', () => {
  it.each([
    ['a 19-digit account', '6227003812345678901', '6227 0038 1234 5678 901'],
    ['exactly four digits', '6227', '6227'],
    ['fewer than five digits', '622', '622'],
    ['five digits', '62270', '6227 0'],
    ['a digit typed after a complete group', '6227 00381', '6227 0038 1'],
    ['a grouped number', '6227 0038 1234', '6227 0038 1234'],
    ['a trailing space left by deleting a digit', '6227 0038 ', '6227 0038 '],
    ['a digit deleted inside a group', '6227 038 1234', '6227 038 1234'],
    ['runs apart from letters and dashes', '5105-01426108AB00001234', '5105-0142 6108AB0000 1234'],
    ['no digits', '账号待定', '账号待定'],
    ['nothing', '', ''],
  ])('%s: %j → %j', (_label, text, grouped) => {
    expect(groupDigits(text)).toBe(grouped)
  })

  // Each round feeds the grouped text back in with one more digit, as typing does, so spaces added
  // earlier must not disturb later groups.
  it('gives back the digits it was given once the spaces are removed', () => {
    const typed = '6222021234567890123'
    let shown = ''
    for (const digit of typed) shown = groupDigits(shown + digit)
    expect(shown).toBe('6222 0212 3456 7890 123')
    expect(ungrouped(shown)).toBe(typed)
    expect(ungrouped(' 6222\t0212\n3456 ')).toBe('622202123456')
  })
})

describe('caretAfterGrouping', () => {
  // Columns are the text, the caret before grouping and the caret after. The pasted 19 digits gain
  // four spaces, so 19 becomes 23; for '62220' five digits lie before the caret, and the new space
  // moves it to 6.
  it.each([
    ['a digit typed at the end, which opens a group', '62220', 5, 6],
    ['a digit typed inside a group', '6222 90212 3', 6, 6],
    ['a digit typed right after a space', '6222 0212 93', 11, 11],
    ['the caret at the start', '62220212', 0, 0],
    ['a pasted number', '6222021234567890123', 19, 23],
  ])('%s', (_label, text, caret, at) => {
    expect(caretAfterGrouping(text, caret, groupDigits(text))).toBe(at)
  })
})
