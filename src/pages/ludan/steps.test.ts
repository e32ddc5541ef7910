/*
 * Pins the step list of each order type, how a raw type value is read, and where a named step
 * falls.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_TYPES, entryTypeOf, STEP_TITLES, stepIndex } from './steps'

describe('the steps of each type of order', () => {
  it.each([
    [1, ['公司信息', '自然人信息', '车辆信息', '保险公司', '金融方案']],
    [2, ['自然人信息', '车辆信息', '保险公司', '金融方案']],
  ] as const)('type %s steps through %j', (type, titles) => {
    expect(ENTRY_TYPES[type].steps.map((step) => STEP_TITLES[step])).toEqual(titles)
  })

  // Number(undefined) is NaN, so a missing type falls to 2 like the unlisted '3'.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    ['3', 2],
    ['', 2],
    [undefined, 2],
  ])('type %j opens the form of type %s', (given, type) => {
    expect(entryTypeOf(given)).toBe(type)
  })

  // Type 2 has no gongsi, so its later steps sit one lower than in type 1.
  it.each([
    [1, 'ziranren', 1],
    [2, 'ziranren', 0],
    [1, 'fangan', 4],
    [2, 'fangan', 3],
    [2, 'gongsi', undefined],
    [1, 'wancheng', undefined],
  ] as const)('on type %s, %s is step %s', (type, name, index) => {
    expect(stepIndex(type, name)).toBe(index)
  })
})
