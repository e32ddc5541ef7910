// The papers of an order and of an account, drawn from their records: the insurer's payment notice,
// each vehicle's application form, policy and driving licence, the company's business licence and
// the natural person's identity card. Every paper names the order it belongs to.
import { head, page, pdf } from './pdf'
import { picture, type Card } from './picture'

/**
 * Figures and dates arrive as text, with "" for a value the record lacks; the helpers below turn
 * that into something printable.
 */
export interface VehicleFacts {
  car_number: string
  car_vin: string
  brand: string
  start_time: string
  end_time: string
  policy_deadline: string
  policy_amount: string
}

export interface OrderFacts {
  order_number: string
  /** The day the order was entered, YYYY-MM-DD. */
  day: string
  /** The insured: the company or the person the order is for. */
  customer: string
  /**
   * Null when the order names no company; drivingLicence then falls back to the person.
   */
  company: { company_name: string; credit_code: string; legal_name: string; address: string } | null
  person: { name: string; id_card: string } | null
  insurer: { insurance_company_name: string; name_open_bank: string; ic_bank_account: string }
  /** The contracting subject that finances the premium. */
  provider: string
  plan: { policy_amount: string; down_payment: string; financ_amount: string; periods: string; each_payment: string }
  /**
   * In the order of their stored positions, as the policy number is built from the position.
   */
  cars: VehicleFacts[]
}

/**
 * What the route sends: the type goes out as the content type, so it must match the bytes in body.
 * asPdf and asPicture keep the two together.
 */
export interface Paper {
  type: 'application/pdf' | 'image/svg+xml'
  body: Buffer
}

const asPdf = (body: Buffer): Paper => ({ type: 'application/pdf', body })
const asPicture = (card: Card): Paper => ({ type: 'image/svg+xml', body: picture(card) })

/**
 * Any empty string becomes a dash, so a gap in the record stays visible; "0" is a non-empty string
 * and is printed.
 */
const or = (value: string) => value || '—'
/**
 * A car without a number is shown as not yet registered, not as a gap.
 */
const plate = (car: VehicleFacts) => car.car_number || '未上牌'
const yuan = (amount: string) => `${or(amount)} 元`
/**
 * Without a start day the whole period is a dash; if only the end is missing, the dash stands in
 * its place within the sentence.
 */
const period = (car: VehicleFacts) =>
  car.start_time ? `自 ${car.start_time} 0 时起至 ${or(car.end_time)} 24 时止` : '—'
const instalments = ({ plan }: OrderFacts) =>
  `车辆保费分期：首付款 ${yuan(plan.down_payment)}，融资金额 ${yuan(plan.financ_amount)}，分 ${or(plan.periods)} 期，每期 ${yuan(plan.each_payment)}`
const tag = (order: OrderFacts) => `SANDBOX 样本 · 订单 ${order.order_number}`
/**
 * Drops the two letters in front of the order number and appends the position: TV20261201200401
 * with position 1 gives PD202612012004011. The PDF and the picture both call this, so they show
 * the same number.
 */
const policyNumber = (order: OrderFacts, position: number) => `PD${order.order_number.slice(2)}${position}`

/** A vehicle's premium split over the three covers, the last taking what rounding leaves. */
function covers(car: VehicleFacts): [string, string, string][] {
  // Works in whole cents so that the parts add up; the || 0 turns an amount that is not a number
  // into 0. "1000.01" is 100001 cents: 60001 for damage, 37000 for third parties and the remaining
  // 3000, printed as 600.01, 370.00 and 30.00.
  const cents = Math.round(Number(car.policy_amount) * 100) || 0
  const damage = Math.round(cents * 0.6)
  const third = Math.round(cents * 0.37)
  const value = (c: number) => (c / 100).toFixed(2)
  return [
    ['机动车损失保险', '320,000.00', value(damage)],
    ['机动车第三者责任保险', '2,000,000.00', value(third)],
    ['机动车车上人员责任保险（司机）', '50,000.00', value(cents - damage - third)],
  ]
}

/** One page of a paper drawn as pictures, `at` of `count`. */
function pagePicture(order: OrderFacts, pages: [title: string, rows: [string, string][]][], at: number, count: number) {
  // The page number starts at 1. When a record lists more pictures than the paper has pages, the
  // last page is repeated: picture 5 of 5 with three pages draws the third, while the foot still
  // says 5 of 5. An empty pages list has nothing to fall back on and would throw.
  const [title, rows] = pages[Math.min(at, pages.length) - 1]
  return asPicture({
    width: 420,
    height: 594,
    paper: '#fff',
    border: '#ccc',
    title,
    rows,
    foot: `第 ${at} 页 / 共 ${count} 页`,
    tag: tag(order),
  })
}

/** What every policy says besides its figures; the specimen policy says it too. */
export const POLICY_CLAUSES = {
  inspection: '被保险机动车须按期年检，未按规定检验或检验不合格的，发生保险事故时保险人不负赔偿责任。',
  notices: [
    '本保险合同由保险条款、投保单、保险单、批单和特别约定组成。',
    '收到本保险单后，请立即核对，如有不符或疏漏，请及时通知保险人并办理变更或补充手续。',
    '请详细阅读承保险种对应的保险条款，特别是责任免除、投保人及被保险人义务、赔偿处理等内容。',
    '被保险机动车因改装、加装、改变使用性质等导致危险程度显著增加的，应及时书面通知保险人。',
    '发生保险事故后，请及时拨打客服电话报案，并保护事故现场。',
  ],
}

// ---- the insurer's payment notice -------------------------------------------------------------

const billRows = (order: OrderFacts): [string, string][] => [
  ['订单编号', order.order_number],
  ['投保人', or(order.customer)],
  ['保险费合计', yuan(order.plan.policy_amount)],
  ['收款单位', or(order.insurer.insurance_company_name)],
  ['开户银行', or(order.insurer.name_open_bank)],
  ['收款账号', or(order.insurer.ic_bank_account)],
]

/**
 * One page: the order's totals, a row for each vehicle, then the instalment terms. It shares
 * billRows with billPicture, so the two forms of the notice agree on the head data.
 */
export function billPdf(order: OrderFacts): Paper {
  return asPdf(
    pdf('保险费缴费通知书（样本）', [
      page((p) => {
        p.title('保险费缴费通知书')
        p.subtitle(or(order.insurer.insurance_company_name))
        p.paragraph(`${or(order.customer)}：`)
        p.paragraph(
          `贵方为订单 ${order.order_number} 项下 ${order.cars.length} 辆机动车投保的商业保险，保险费合计 ${yuan(order.plan.policy_amount)}，由${or(order.provider)}以车辆保费分期方式代为支付。请核对下列车辆及金额。`,
        )
        p.table(
          [0.24, 0.76],
          billRows(order).map(([label, value]) => [head(label), value]),
        )
        // The widths are shares of the table's width and add up to 1, one for each cell of a row.
        // The table takes every vehicle of the order, unlike the picture.
        p.table(
          [0.3, 0.4, 0.3],
          [
            [head('号牌号码'), head('车架号'), head('保险费（元）')],
            ...order.cars.map((car) => [plate(car), or(car.car_vin), or(car.policy_amount)]),
          ],
        )
        p.paragraph(instalments(order))
        p.signatures('', `${or(order.insurer.insurance_company_name)}　${order.day}`)
      }),
    ]),
  )
}

export function billPicture(order: OrderFacts, at: number, count: number): Paper {
  // A picture has a fixed height, so at most six vehicles are listed; the total in billRows still
  // covers the whole order. The last row has no label, leaving the instalment sentence on its own.
  const rows: [string, string][] = [
    ...billRows(order),
    ...order.cars.slice(0, 6).map((car): [string, string] => [plate(car), yuan(car.policy_amount)]),
    ['', instalments(order)],
  ]
  // The notice has a single page, so each picture number draws this one.
  return pagePicture(order, [['保险费缴费通知书', rows]], at, count)
}

// ---- a vehicle's application form and policy --------------------------------------------------

const DECLARATION =
  '保险人已向本人提供并详细介绍了所投保险种的条款，并对其中免除保险人责任的条款作了明确说明。本人已充分理解并接受上述内容，同意以此投保单作为订立保险合同的依据。'

/**
 * The order of these rows is relied on elsewhere: formPicture picks rows 0, 1, 3 and 7, and the
 * policies cut the list with slice. A row added, removed or moved here means adjusting those
 * indexes too, or the wrong lines appear without any error.
 */
function vehicleRows(order: OrderFacts, car: VehicleFacts): [string, string][] {
  return [
    ['订单编号', order.order_number],
    ['投保人', or(order.customer)],
    ['被保险人', or(order.customer)],
    ['号牌号码', plate(car)],
    ['车架号', or(car.car_vin)],
    ['厂牌型号', or(car.brand)],
    ['保险期间', period(car)],
    ['保险费', yuan(car.policy_amount)],
  ]
}

/**
 * Puts on one page what formPicture spreads over three: the vehicle's rows, the way of payment and
 * the declaration.
 */
export function formPdf(order: OrderFacts, car: VehicleFacts): Paper {
  return asPdf(
    pdf('机动车保险投保单（样本）', [
      page((p) => {
        p.title('机动车保险投保单')
        p.subtitle(or(order.insurer.insurance_company_name))
        p.pair(`订单编号：${order.order_number}`, `投保日期：${order.day}`)
        p.table(
          [0.24, 0.76],
          vehicleRows(order, car).map(([label, value]) => [head(label), value]),
        )
        p.table([0.24, 0.76], [[head('缴费方式'), instalments(order)]])
        p.heading('投保人声明')
        p.paragraph(DECLARATION)
        p.signatures(`投保人签章：${or(order.customer)}（样本）`, `日期：${order.day}`)
      }),
    ]),
  )
}

export function formPicture(order: OrderFacts, car: VehicleFacts, at: number, count: number): Paper {
  const rows = vehicleRows(order, car)
  // Each inner list is one page, chosen by pagePicture. The second repeats order number,
  // applicant, plate and premium from rows, so that page can be read by itself.
  const pages: [string, [string, string][]][] = [
    ['机动车保险投保单', rows],
    ['缴费方式', [rows[0], rows[1], rows[3], rows[7], ['', instalments(order)]]],
    [
      '投保人声明',
      [rows[0], ['', DECLARATION], ['投保人签章', `${or(order.customer)}（样本）`], ['投保日期', order.day]],
    ],
  ]
  return pagePicture(order, pages, at, count)
}

/**
 * The position is the vehicle's place in the order, from 1, and serves just to number the policy.
 */
export function policyPdf(order: OrderFacts, car: VehicleFacts, position: number): Paper {
  return asPdf(
    pdf('机动车商业保险保险单（样本）', [
      page((p) => {
        p.title('机动车商业保险保险单')
        p.subtitle(or(order.insurer.insurance_company_name))
        p.pair(`保险单号：${policyNumber(order, position)}`, `订单编号：${order.order_number}`)
        // slice(1, 7) leaves out the first row, as the order number stands in the line above, and
        // the last, as the premium is totalled in the next table.
        p.table(
          [0.24, 0.76],
          vehicleRows(order, car)
            .slice(1, 7)
            .map(([label, value]) => [head(label), value]),
        )
        // The final row joins the first two columns, so it has two cells where the others have
        // three. It prints the recorded amount as it is, while covers writes its parts with two
        // decimals.
        p.table(
          [0.44, 0.31, 0.25],
          [
            [head('承保险种'), head('保险金额/责任限额（元）'), head('保险费（元）')],
            ...covers(car),
            [{ text: '保险费合计', span: 2 }, or(car.policy_amount)],
          ],
        )
        p.heading('特别约定')
        p.list([
          `本保单保险费通过车辆保费分期方式支付（订单 ${order.order_number}），分 ${or(order.plan.periods)} 期缴纳。`,
          POLICY_CLAUSES.inspection,
        ])
      }),
      page((p) => {
        // The second page depends on the record for two things alone, the insurer and the start
        // day; the notices are the shared POLICY_CLAUSES.
        p.heading('重要提示')
        p.list(POLICY_CLAUSES.notices)
        p.table([0.2, 0.8], [[head('保险人'), or(order.insurer.insurance_company_name)]])
        p.signatures('保险人签章：（样本）', `签单日期：${or(car.start_time)}`)
      }),
    ]),
  )
}

export function policyPicture(
  order: OrderFacts,
  car: VehicleFacts,
  position: number,
  at: number,
  count: number,
): Paper {
  // The first page skips row 2 of vehicleRows, the insured, who is named on the third page
  // instead. The second lists the name and premium of each cover and drops the limit, because a
  // picture row holds one label and one value.
  const pages: [string, [string, string][]][] = [
    [
      '机动车商业保险保险单',
      [
        ['保险单号', policyNumber(order, position)],
        ...vehicleRows(order, car).slice(0, 2),
        ...vehicleRows(order, car).slice(3),
      ],
    ],
    [
      '承保险种明细',
      [
        ['订单编号', order.order_number],
        ...covers(car).map(([name, , premium]): [string, string] => [name, yuan(premium)]),
        ['保险费合计', yuan(car.policy_amount)],
        ['特别约定', `保费分 ${or(order.plan.periods)} 期缴纳`],
      ],
    ],
    [
      '重要提示',
      [
        ['订单编号', order.order_number],
        ['被保险人', or(order.customer)],
        ['', '请详细阅读保险条款，特别是责任免除部分。发生事故后请及时报案并保护现场。'],
        ['保险人', or(order.insurer.insurance_company_name)],
      ],
    ],
  ]
  return pagePicture(order, pages, at, count)
}

// ---- licences and identity cards --------------------------------------------------------------

export function drivingLicence(order: OrderFacts, car: VehicleFacts): Paper {
  // The owner is the company if the order has one, else the person, else the insured customer. An
  // address is known for companies only, so a person's licence shows a dash there.
  return asPicture({
    width: 600,
    height: 400,
    paper: '#f4f6f2',
    border: '#8a9a7b',
    title: '中华人民共和国机动车行驶证',
    rows: [
      ['号牌号码', plate(car)],
      ['所有人', or(order.company?.company_name || order.person?.name || order.customer)],
      ['住址', or(order.company?.address ?? '')],
      ['品牌型号', or(car.brand)],
      ['车辆识别代号', or(car.car_vin)],
    ],
    tag: tag(order),
  })
}

/**
 * Has the same shape as the company part of OrderFacts, so orderPapers can hand that over
 * unchanged; accountPaper builds one with an empty address, which prints as a dash.
 */
export interface CompanyFacts {
  company_name: string
  credit_code: string
  legal_name: string
  address: string
}

/**
 * The owner is the finished label text and not a record, since the licence may belong to an order
 * or to an account.
 */
export function businessLicence(company: CompanyFacts, owner: string): Paper {
  return asPicture({
    width: 600,
    height: 420,
    paper: '#fffdf6',
    border: '#c9a24a',
    title: '营业执照',
    rows: [
      ['统一社会信用代码', or(company.credit_code)],
      ['名称', or(company.company_name)],
      ['类型', '有限责任公司'],
      ['法定代表人', or(company.legal_name)],
      ['住所', or(company.address)],
    ],
    tag: owner,
  })
}

/** Birth date and sex as an 18-digit identity number carries them. */
function fromIdNumber(id: string): { birth: string; sex: string } {
  // Anything but 17 digits and a closing digit or X gives dashes, so the cuts below can count on
  // their positions. With 19810715 from the seventh character on and 1 as the 17th, the result is
  // 1981 年 7 月 15 日 and 男; Number drops the leading zero of the month, and an odd 17th digit means
  // male. The check digit itself is not verified.
  if (!/^\d{17}[\dX]$/i.test(id)) return { birth: '—', sex: '—' }
  return {
    birth: `${id.slice(6, 10)} 年 ${Number(id.slice(10, 12))} 月 ${Number(id.slice(12, 14))} 日`,
    sex: Number(id[16]) % 2 === 1 ? '男' : '女',
  }
}

export function idCardFront(person: { name: string; id_card: string }, owner: string): Paper {
  // Birth date and sex are read from the number and not stored apart, so the card cannot
  // contradict its own number.
  const { birth, sex } = fromIdNumber(person.id_card)
  return asPicture({
    width: 540,
    height: 340,
    paper: '#eef3f9',
    border: '#b9c7d8',
    rows: [
      ['姓名', or(person.name)],
      ['性别', sex],
      ['出生', birth],
      ['公民身份号码', or(person.id_card)],
    ],
    tag: owner,
  })
}

/**
 * Issuer and validity are fixed specimen text; the holder's name is the one value taken from the
 * record.
 */
export function idCardBack(person: { name: string }, owner: string): Paper {
  return asPicture({
    width: 540,
    height: 340,
    paper: '#eef3f9',
    border: '#b9c7d8',
    title: '中华人民共和国居民身份证',
    rows: [
      ['签发机关', '示例市公安局（样本）'],
      ['有效期限', '2018.05.12-2038.05.12'],
      ['持证人', or(person.name)],
    ],
    tag: owner,
  })
}

/**
 * Exported so that orderPapers can label licences and identity cards, which take a ready-made
 * owner text, exactly as the other papers of the order are labelled.
 */
export const orderTag = tag
