/*
 * Turns an order record into the headed sections of labelled rows that the detail screen lists.
 * Each part of the record is read once, and its section gets rows only if that part is present.
 * `row` and `link` build the two sorts of row, one showing a value and one opening something, and
 * `fromFact` brings the vehicle facts into the same shape. Nothing is fetched or changed here: the
 * result depends on the order alone.
 */
import type { OrderDetail } from '@/contract'
import { detailCarFacts, type VehicleFact } from '@/components/order/vehicleFacts'
import { money, rate } from '@/format/money'
import { shown } from '@/format/text'
import { orderKind } from './actions'

/** What tapping a row's link opens. */
export type Opens = { pictures: unknown } | { document: { type: unknown; content: unknown } } | { carList: true }

/**
 * The helpers below fill either `value`, or `link` together with `opens`, never both sorts in one
 * row.
 */
export interface DetailRow {
  label: string
  value?: string
  /** The link text, when the row opens something instead of showing a value. */
  link?: string
  opens?: Opens
}

export interface DetailSection {
  heading: string
  rows: DetailRow[]
}

/**
 * Raw values pass through `shown`; amounts and rates are formatted by `money` or `rate` before
 * they get here.
 */
const row = (label: string, value: unknown): DetailRow => ({ label, value: shown(value) })
const link = (label: string, text: string, opens: Opens): DetailRow => ({ label, link: text, opens })

/**
 * A fact that opens something has its value turned into the link text. A `picture` target is
 * renamed to `pictures` to match `Opens`; other targets pass through as they are.
 */
const fromFact = ({ label, value, opens }: VehicleFact): DetailRow =>
  opens === undefined
    ? { label, value }
    : { label, link: value, opens: 'picture' in opens ? { pictures: opens.picture } : opens }

/**
 * Falls back for an empty string as well as for null, undefined or a number, so a row is not left
 * without a label.
 */
const labelOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

/** The record's sections in the order the screen shows them; a heading stays when its record is absent. */
export function detailSections(order: OrderDetail): DetailSection[] {
  const company = order.company_information
  // The record alone is not enough for this section: if the name shows as empty, the person counts
  // as absent and the rows are left out.
  const person = order.attached_people
  const insurer = order.insurance_company_info
  const plan = order.financial_plan
  // A `car` that is not an array becomes an empty list, which leaves `first` undefined and the
  // vehicle section without rows.
  const cars = Array.isArray(order.car) ? order.car : []
  // Only the first vehicle is written out in full. With 3 cars the section opens with the link "共
  // 3 辆车", followed by the facts of `cars[0]`.
  const first = cars[0]

  return [
    { heading: '主体信息', rows: order.bc_information ? [row('签约公司主体', order.bc_information.name)] : [] },
    {
      heading: '公司信息',
      rows: company
        ? [
            row('公司名称', company.company_name),
            row('营业执照', company.credit_code),
            row('公司法人', company.legal_name),
            row('法人手机', company.phone),
            row('法人身份证', company.legal_id),
            row('办公电话', company.tel),
            row('公司地址', company.address),
            link('营业执照照片', '查看营业执照', { pictures: company.show_business_license }),
          ]
        : [],
    },
    {
      heading: '自然人信息',
      rows:
        person && shown(person.name) !== ''
          ? [
              row('姓名', person.name),
              row('联系电话', person.phone),
              row('身份证号', person.id_card),
              link('身份证正面照片', '查看身份证正面照片', { pictures: person.show_front_pic }),
              link('身份证反面照片', '查看身份证反面照片', { pictures: person.show_back_pic }),
            ]
          : [],
    },
    {
      heading: '保险公司',
      rows: insurer
        ? [
            row('保险公司', insurer.insurance_company_name),
            row('银行账户', insurer.ic_bank_account),
            row('开户行名称', insurer.name_open_bank),
            row('被保险人', insurer.insured_name),
            link('缴费通知书', '查看缴费通知书', {
              document: { type: insurer.json_show_bill_type, content: insurer.json_show_bill_pic },
            }),
          ]
        : [],
    },
    {
      heading: '金融方案',
      rows: plan
        ? [
            row('总金额', money(plan.policy_amount)),
            row('总期数', shown(plan.periods) + '期'),
            // the bank's platform loan is priced by its annual rate
            row(orderKind(order) === 'bank' ? '年化利率' : '月利率', rate(plan.month_interest_rate)),
            row('每期还款', money(plan.each_payment)),
            row(labelOr(order.downname, '首付款'), money(plan.down_payment)),
            row(labelOr(order.financname, '融资金额'), money(plan.financ_amount)),
            row('前置手续费率', rate(plan.pre_rate)),
            row('前置手续费', money(plan.pre_amount)),
          ]
        : [],
    },
    {
      heading: '车辆信息',
      rows: first
        ? [link('共 ' + cars.length + ' 辆车', '查看更多', { carList: true }), ...detailCarFacts(first).map(fromFact)]
        : [],
    },
  ]
}
