/*
 * Pins how a single value becomes the text of a report line, and which lines each report lists in
 * which order, without mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { lineValue, REPORT_LINES } from './reportLines'

describe('the report cards’ lines', () => {
  // Money that is empty, missing or not numeric gives "-" with no currency sign, whereas missing
  // text gives an empty string. '1.005' ends as 1.00 because the nearest double lies slightly
  // below 1.005.
  it.each([
    ['money', '12', '￥12.00'],
    ['money', 12.345, '￥12.35'],
    ['money', '1.005', '￥1.00'],
    ['money', '', '-'],
    ['money', null, '-'],
    ['money', undefined, '-'],
    ['money', '--', '-'],
    ['days', 3, '3天'],
    ['days', '15', '15天'],
    ['text', '2026-07-28', '2026-07-28'],
    ['text', 1.005, '1.005'],
    ['text', undefined, ''],
  ] as const)('a %s line shows %j as %j', (kind, value, expected) => {
    expect(lineValue(kind, value)).toBe(expected)
  })

  it('lists the twins’ lines in the order of their cards', () => {
    expect(REPORT_LINES.getOverdueList.map((line) => line.title)).toEqual([
      '审批主体',
      '订单号',
      '运营公司',
      '车辆自然人',
      '计划还款日',
      '应还本金',
      '应还利息',
      '应还违约金',
      '已还款总额',
      '当期剩余应还',
      '逾期天数',
      '执行退保日',
    ])
    expect(REPORT_LINES.getRefundList.map((line) => [line.title, line.kind])).toEqual([
      ['审批主体', 'text'],
      ['订单号', 'text'],
      ['运营公司', 'text'],
      ['车辆自然人', 'text'],
      ['计划还款日', 'text'],
      ['应还合计', 'money'],
      ['已还款金额', 'money'],
      ['当期剩余应还', 'money'],
    ])
  })
})
