/*
 * Turns an order record into the plain label and value rows that the contract detail draws,
 * without touching the screen or the record. `contractSections` builds the part above the vehicles
 * and `vehicleRows` one card per vehicle. Both pass every value through `shown`, so the handling
 * of absent values is decided there, and the order of the arrays is the order of display.
 */
import type { OrderDetail, OrderDetailCar } from '@/contract'
import { shown } from '@/format/text'

export interface ContractSection {
  heading: string
  /** label and value, the value as received; none when the section has nothing to show but "无" */
  rows: [string, string][] | null
  /** picture buttons; they open nothing here, the order detail shows those documents */
  buttons: string[]
}

/**
 * Decides by the text that would be displayed, so a value that `shown` turns into an empty string
 * counts as absent.
 */
const filled = (value: unknown) => shown(value) !== ''

/** The contract detail's sections above its vehicles, from the order record. */
export function contractSections(order: OrderDetail): ContractSection[] {
  // A block may be null or absent; an empty object in its place lets the reads below yield
  // undefined instead of throwing.
  const company = order.company_information ?? {}
  const person = order.attached_people ?? {}
  const insurer = order.insurance_company_info ?? {}
  const plan = order.financial_plan ?? {}
  const rows = (pairs: [string, unknown][]): [string, string][] => pairs.map(([label, value]) => [label, shown(value)])
  // The same five headings come back for every order. Without a company or person name, that
  // section keeps its heading but has null rows and loses its picture buttons, while the other
  // sections keep their rows with empty values.
  return [
    { heading: '主体信息', rows: rows([['公司主体', company.company_name]]), buttons: [] },
    filled(company.company_name)
      ? {
          heading: '公司信息',
          rows: rows([
            ['公司姓名', company.company_name],
            ['营业执照', company.credit_code],
            ['公司法人', company.legal_name],
            ['法人手机', company.phone],
            ['法人身份证', company.legal_id],
            ['办公电话', company.tel],
            ['公司地址', company.address],
          ]),
          buttons: ['营业执照照片'],
        }
      : { heading: '公司信息', rows: null, buttons: [] },
    filled(person.name)
      ? {
          heading: '自然人信息',
          rows: rows([
            ['姓名', person.name],
            ['联系电话', person.phone],
            ['身份证号', person.id_card],
          ]),
          buttons: ['身份证正面照片', '身份证反面照片'],
        }
      : { heading: '自然人信息', rows: null, buttons: [] },
    {
      heading: '保险公司',
      rows: rows([
        ['保险公司', insurer.insurance_company_name],
        ['银行账户', insurer.ic_bank_account],
        ['开户行名称', insurer.name_open_bank],
      ]),
      buttons: ['缴费通知书'],
    },
    {
      heading: '金融方案',
      rows: rows([
        ['总金额', plan.policy_amount],
        ['总期数', plan.periods],
        ['月利率', plan.month_interest_rate],
        ['每期还款', plan.each_payment],
        ['保费首期', plan.down_payment],
        ['融资金额', plan.financ_amount],
      ]),
      buttons: [],
    },
  ]
}

/** One vehicle card; the frame number is the record's `car_vin`. */
export function vehicleRows(car: OrderDetailCar): [string, string][] {
  return [
    ['车牌号', shown(car.car_number)],
    ['车架号', shown(car.car_vin)],
    ['保险开始时间', shown(car.start_time)],
    ['保险结束时间', shown(car.end_time)],
    ['保险期限', shown(car.policy_deadline)],
    ['保单金额', shown(car.policy_amount)],
  ]
}

export const VEHICLE_BUTTONS = ['投保单', '行驶证/车辆登记证']
