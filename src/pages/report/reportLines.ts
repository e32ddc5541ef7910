import type { OverdueRow, RefundRow } from '@/contract'
import { keepTwoDecimal } from '@/format/money'
import { shown } from '@/format/text'

/** How a line shows its member: as sent, as money with two decimals, or as a number of days. */
export type LineKind = 'text' | 'money' | 'days'

export interface ReportLine<Row> {
  title: string
  member: keyof Row & string
  kind: LineKind
}

const NAMES = [
  { title: '审批主体', member: 'sp_name', kind: 'text' },
  { title: '订单号', member: 'htcode', kind: 'text' },
  { title: '运营公司', member: 'gs_name', kind: 'text' },
  { title: '车辆自然人', member: 'gkr_name', kind: 'text' },
  { title: '计划还款日', member: 'repayment_date', kind: 'text' },
] as const

/** The lines of a row card below its tag, in this order, for each of the twin reports. */
export const REPORT_LINES = {
  getOverdueList: [
    ...NAMES,
    { title: '应还本金', member: 'principal', kind: 'money' },
    { title: '应还利息', member: 'interest', kind: 'money' },
    { title: '应还违约金', member: 'penal_sum', kind: 'money' },
    { title: '已还款总额', member: 'yh_amount', kind: 'money' },
    { title: '当期剩余应还', member: 'total_amount', kind: 'money' },
    { title: '逾期天数', member: 'days', kind: 'days' },
    { title: '执行退保日', member: 'surrender_date', kind: 'text' },
  ] satisfies ReportLine<OverdueRow>[],
  getRefundList: [
    ...NAMES,
    { title: '应还合计', member: 'amount', kind: 'money' },
    { title: '已还款金额', member: 'should_repay', kind: 'money' },
    { title: '当期剩余应还', member: 'rem_payments', kind: 'money' },
  ] satisfies ReportLine<RefundRow>[],
} as const

export type ReportOperation = keyof typeof REPORT_LINES

/** A line's value as the card shows it; money that is no number shows "-" without the currency sign. */
export function lineValue(kind: LineKind, value: unknown): string {
  if (kind === 'money') {
    const amount = keepTwoDecimal(value)
    return amount === '-' ? amount : '￥' + amount
  }
  return kind === 'days' ? shown(value) + '天' : shown(value)
}
