/*
 * Checks the pure helpers behind the corporate account entry with tables of input and expected
 * result, without mounting a screen. They cover the grouping of the account number, the text and
 * state that follow from the picked city, and the order in which missing members are reported.
 */
import { describe, expect, it } from 'vitest'
import { chosenCity, firstMissing, groupAccountNumber, stateAfterCity, ungrouped, type AccountEntry } from './entry'

describe('the account number as typed', () => {
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['6222021001234567', '6222 0210 0123 4567'],
    ['6222021001234567890', '6222 0210 0123 4567 890'],
    // typing into or deleting from a grouped number regroups it from its start
    ['6222 02100 1234', '6222 0210 0123 4'],
    ['6222 021 0012', '6222 0210 012'],
    ['  6222\t0210 ', '6222 0210'],
  ])('%j shows as %j', (typed, shownText) => {
    expect(groupAccountNumber(typed)).toBe(shownText)
    // The way back: ungrouping must return the typed digits, whatever white space stood between
    // them. '6222 02100 1234' becomes 6222021001234 first and is then cut anew into '6222 0210
    // 0123 4'.
    expect(ungrouped(groupAccountNumber(typed))).toBe(typed.replace(/\s/g, ''))
  })
})

describe('the city from the region picker', () => {
  it.each([
    [[{ text: '四川省' }, { text: '成都市' }], '四川省成都市'],
    [[{ text: '内蒙古 自治区' }, { text: '呼和浩特市 ' }], '内蒙古自治区呼和浩特市'],
    [[{ text: '北京市' }, undefined], '北京市'],
    [[], ''],
  ])('%j → %j', (selected, city) => {
    // A column without a choice counts as empty text, and spaces inside a name vanish along with
    // those between columns.
    expect(chosenCity(selected)).toBe(city)
  })

  it.each([
    [1, '四川省成都市', 2],
    [1, '', 1],
    [2, '', 2],
    [3, '四川省成都市', 3],
    [3, '', 3],
  ] as const)('state %s with city %j → %s', (state, city, next) => {
    // Only state 1 reacts to the city; emptying it later does not take 2 back to 1, and 3 is
    // final.
    expect(stateAfterCity(state, city)).toBe(next)
  })
})

describe('the entry checks', () => {
  const complete: AccountEntry = {
    account_name: '绵阳宏达运输有限公司',
    accounts_account: '6217002870001234567',
    name_open_bank: '中国建设银行',
    idcardfrontimgurl: '/front.png',
    idcardbackimgurl: '/back.png',
    prefecture_level_city: '四川省绵阳市',
  }
  // A complete entry with the named members blanked; called with none it is a plain copy, the row
  // that expects null.
  const without = (...members: (keyof AccountEntry)[]) => ({
    ...complete,
    ...Object.fromEntries(members.map((member) => [member, ''])),
  })

  it.each([
    [without(), null],
    [without('account_name', 'accounts_account'), '请录入公司名称'],
    [without('accounts_account', 'idcardbackimgurl'), '请录入银行账号'],
    [without('idcardfrontimgurl', 'idcardbackimgurl'), '请上传法人身份证反面照'],
    [without('idcardfrontimgurl', 'name_open_bank'), '请上传法人身份证正面照'],
    [without('name_open_bank', 'prefecture_level_city'), '请录入开户行名称'],
    [without('prefecture_level_city'), '请选择开户行所在地级市'],
    [{ ...complete, account_name: '   ' }, '请录入公司名称'],
  ])('%j → %j', (entry, toast) => {
    // Rows with two gaps pin the order, since only the earlier check may speak: with the front
    // picture and the bank name missing, the picture is named. A name of spaces alone counts as
    // missing.
    expect(firstMissing(entry)).toBe(toast)
  })
})
