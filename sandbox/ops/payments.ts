/*
 * Takes an order's first payment or its due instalment in two steps, and seeds accounts to try it
 * with. The first request works out what the order owes from the database, compares the client's
 * amount with it, sends a code to the card's phone and stores an unpaid row. The second request
 * finds that row by its number, checks that the same period is still owed, consumes the code and
 * records the payment on the row and on the order or instalment. The payments row is the only link
 * between the two requests, so they must come in that order. Seeding builds orders through
 * builders that the roads seed also uses.
 */
import { randomInt } from 'node:crypto'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Db, OrderRow, PaymentRow } from '../model'
import { hashPassword } from '../passwords'
import { AGENT, COMPANY, INDIVIDUAL } from './accounts'
import { boundCard, codeRefusal, maskCard, seedCards, type SeedCard } from './bankcards'
import { orderFiles } from './documents/addresses'
import { OPERATOR_ACCOUNT, paidOnline } from './orderDetail'
import { planRows, termsOf } from './orderDetail/repayments'
import { currentPeriodOf, findVisibleOrder } from './orders'
import { consumeSentCode, sendCode } from './sms'

/**
 * paid_at stays NULL until the code is accepted. code_id is NULL on seeded history rows, which can
 * therefore never be confirmed. The index on order and period is not unique: several unpaid
 * attempts for one period may coexist, and the check at confirmation decides which one settles it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  id          INTEGER PRIMARY KEY,
  paymentno   TEXT    NOT NULL UNIQUE,
  account_id  INTEGER NOT NULL REFERENCES accounts (id),
  order_id    INTEGER NOT NULL REFERENCES orders (id),
  period      INTEGER NOT NULL,
  amount      TEXT    NOT NULL,
  card_serial TEXT    NOT NULL,
  code_id     INTEGER,
  started_at  TEXT    NOT NULL,
  paid_at     TEXT
);
CREATE INDEX IF NOT EXISTS payments_by_order ON payments (order_id, period);
`

/**
 * Commas are dropped and the result is rounded because binary fractions drift: "19.99" times 100
 * gives 1998.99…, which rounds to 1999. Text that is no number becomes NaN, which equals nothing,
 * not even another NaN.
 */
const cents = (amount: unknown) => Math.round(Number(String(amount).replaceAll(',', '')) * 100)

/**
 * UTC, cut to whole seconds: "2026-12-05T10:20:00.000Z" becomes "2026-12-05 10:20:00", the same
 * shape as the seeded times.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Amounts are decimal text, as roadDetail writes them. Each member is optional because the plan
 * comes from stored JSON that nothing validates.
 */
interface Plan {
  policy_amount?: string
  down_payment?: string
  pre_rate?: string
}

/**
 * The cast checks nothing at run time, so callers must allow for absent members. Text that can't
 * be parsed counts as an order without a plan: dueOf then finds no first payment and getDowPayment
 * falls back to its defaults.
 */
function detailOf(order: OrderRow): { financial_plan?: Plan; downname?: string } {
  try {
    return JSON.parse(order.detail) as { financial_plan?: Plan; downname?: string }
  } catch {
    return {}
  }
}

/** What the order asks for now: its first payment while it waits for it (4), the due period once insured (6). */
function dueOf(db: Db, order: OrderRow): { period: number; amount: string } | null {
  if (order.status === 4) {
    const amount = detailOf(order).financial_plan?.down_payment
    // Period 0 marks the first payment. submitBPaymentSms branches on it to update the order
    // instead of a repayments row. A missing or empty amount means nothing is due.
    return amount ? { period: 0, amount } : null
  }
  if (order.status !== 6) return null
  const period = currentPeriodOf(db, order.id)
  return period ? { period: period.period, amount: period.amount } : null
}

/** The share of the premium paid first, as a percentage with two decimals. */
function downPaymentRate(plan: Plan): string {
  const total = Number(plan.policy_amount)
  // A first payment of 7200 on 36000 gives "20.00". A zero total, or a missing one (NaN), fails
  // the comparison and gives '0' instead of dividing.
  return total > 0 ? ((Number(plan.down_payment) / total) * 100).toFixed(2) : '0'
}

/**
 * Milliseconds plus six random digits. The upper bound of randomInt is exclusive, so the number
 * never exceeds 999999, and padding keeps the length fixed. Should two still coincide, the UNIQUE
 * column makes the insert fail rather than let two payments share a number.
 */
const newPaymentNo = () => `PN${Date.now()}${String(randomInt(0, 1e6)).padStart(6, '0')}`

/**
 * seedPaymentRoad is a hoisted function, so it can be named here before its declaration. The ROAD
 * constants it reads are not, so it may run only once the module has finished loading.
 */
export const payments: Domain = {
  name: 'payments',
  schema: SCHEMA,
  seed: { table: 'payments', run: seedPaymentRoad },
  handlers: {
    // Only reads. An order that can't be paid online is still shown, with canonlinepaid 'no',
    // whereas submitBPayment refuses it.
    getDowPayment({ id }, { db, account }) {
      const order = findVisibleOrder(db, account, id)
      if (!order) return refusal('orderNotFound')
      if (order.status !== 4) return refusal('nothingToPay')
      const { financial_plan: plan = {}, downname } = detailOf(order)
      return {
        errCode: OK,
        errMsg: '获取成功',
        downname: downname ?? '首付款',
        down_payment_rate: downPaymentRate(plan),
        pre_rate: plan.pre_rate ?? '0',
        down_payment: plan.down_payment ?? '0',
        canonlinepaid: paidOnline(order) ? 'yes' : 'no',
        order_number: order.order_number,
        ...OPERATOR_ACCOUNT,
      }
    },

    // Leaves the order as it is: the result is a sent code and an unpaid row. All refusals come
    // before sendCode, so a rejected request sends no message and stores nothing.
    submitBPayment({ orderid, amount, txsnbinding }, { db, log, account }) {
      const order = findVisibleOrder(db, account, orderid)
      if (!order) return refusal('orderNotFound')
      const due = dueOf(db, order)
      if (!due || !paidOnline(order)) return refusal('nothingToPay')
      // Compared in cents so that notation doesn't matter: "7,200" matches "7200.00". An
      // unreadable amount on either side is NaN and is refused.
      if (cents(amount) !== cents(due.amount)) return refusal('amountMismatch')
      // '0' means that no card was picked and skips the lookup. The account id is part of the
      // lookup, and a serial that finds no card gets the same refusal as '0'.
      const card = String(txsnbinding) === '0' ? undefined : boundCard(db, account.id, String(txsnbinding))
      if (!card) return refusal('noCardChosen')
      if (card.declines) return refusal('bankDeclined')
      const paymentno = newPaymentNo()
      // The code goes to the phone stored with the card, not to the account's. It must be sent
      // before the insert, because the returned id ties the row to this one code.
      const codeId = sendCode(db, log, card.phone, 'payment', 'submitBPayment')
      // The amount stored is the order's own text, not what the client sent.
      db.prepare(
        `INSERT INTO payments (paymentno, account_id, order_id, period, amount, card_serial, code_id, started_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(paymentno, account.id, order.id, due.period, due.amount, card.serial, codeId, now())
      return { errCode: OK, errMsg: '验证码已发送', paymentno }
    },

    submitBPaymentSms({ paymentno, smscode }, { db, account }) {
      // The checks, the code's consumption and both updates run as one transaction, so an
      // exception leaves neither a used code without a payment nor a paid row whose order didn't
      // move on. A refusal is a normal return and doesn't roll back: whatever consumeSentCode has
      // written by then is kept.
      return db.transaction(() => {
        const payment = db
          .prepare('SELECT * FROM payments WHERE paymentno = ? AND account_id = ?')
          .get(paymentno, account.id) as PaymentRow | undefined
        // A number belonging to another account gets the same answer as one that doesn't exist.
        // Seeded rows have no code and end here too.
        if (!payment || payment.code_id === null) return refusal('paymentUnknown')
        if (payment.paid_at !== null) return refusal('alreadyPaid')
        const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as OrderRow
        // another payment may have settled the same amount meanwhile: this one must not take it again
        if (dueOf(db, order)?.period !== payment.period) return refusal('alreadyPaid')
        // Consumed only after the checks above, so an attempt that has become pointless doesn't
        // use up its code.
        const check = consumeSentCode(db, payment.code_id, smscode)
        if (check !== 'ok') return codeRefusal(check, '请返回重新发起支付')
        db.prepare('UPDATE payments SET paid_at = ? WHERE id = ?').run(now(), payment.id)
        // The status condition moves the order only from 4 to 5, never back from a later state. At
        // 5 dueOf returns null, so the first payment can't be started again.
        if (payment.period === 0) db.prepare('UPDATE orders SET status = 5 WHERE id = ? AND status = 4').run(order.id)
        else
          db.prepare('UPDATE repayments SET is_payment = 1 WHERE order_id = ? AND period = ?').run(
            order.id,
            payment.period,
          )
        return { errCode: OK, errMsg: '支付成功' }
      })()
    },
  },
}

// ---- the payment road's demo accounts, orders and cards ------------------------------------------

export interface RoadAccount {
  phone: string
  password: string
  user_type: 1 | 2 | 3
  name: string
  idcard: string
  company_name: string
}

const ROAD_AGENT: RoadAccount = {
  phone: '13800000029',
  password: 'Agent@2026',
  user_type: AGENT,
  name: '何俊',
  idcard: '510104198802143315',
  company_name: '',
}

/** Who pays, with the cards they hold and the orders they pay for. */
const ROAD: {
  account: RoadAccount
  /**
   * The omitted members are filled in by seedPaymentRoad from the account, so a card can't
   * disagree with its owner.
   */
  cards: Omit<SeedCard, 'account_id' | 'holder' | 'phone'>[]
  /**
   * policy is the whole premium as a number; roadDetail derives the other amounts from it.
   */
  orders: { kind: 'ordinary' | 'ccb'; status: 3 | 4 | 6; offline?: true; policy: number }[]
}[] = [
  {
    // pays a first premium instalment and a monthly one online, with one card
    account: {
      phone: '13800000020',
      password: 'Person@2026',
      user_type: INDIVIDUAL,
      name: '林志远',
      idcard: '510105198703154218',
      company_name: '',
    },
    cards: [
      {
        bank_code: 'CCB',
        bank_name: '中国建设银行',
        card_number: maskCard('6217003810026543021'),
        bound_at: '2026-09-20 10:05:00',
      },
    ],
    orders: [
      { kind: 'ordinary', status: 4, policy: 36000 },
      { kind: 'ordinary', status: 6, policy: 24000 },
    ],
  },
  {
    // has no card: binds one from signing, or from the card list on the way to paying
    account: {
      phone: '13800000021',
      password: 'Person@2026',
      user_type: INDIVIDUAL,
      name: '郭晓燕',
      idcard: '510106199108226427',
      company_name: '',
    },
    cards: [],
    orders: [
      { kind: 'ordinary', status: 3, policy: 30000 },
      { kind: 'ordinary', status: 4, policy: 18000 },
    ],
  },
  {
    // the first of its two cards is declined by its bank; two orders are paid by transfer only
    account: {
      phone: '13800000022',
      password: 'Company@2026',
      user_type: COMPANY,
      name: '罗文斌',
      idcard: '510108197905116632',
      company_name: '成都川运物流有限公司',
    },
    cards: [
      {
        bank_code: 'CMBC',
        bank_name: '中国民生银行',
        card_number: maskCard('6226220123457788'),
        bound_at: '2026-08-11 09:30:00',
        declines: 1,
      },
      {
        bank_code: 'CMB',
        bank_name: '招商银行',
        card_number: maskCard('6225880287654312'),
        bound_at: '2026-08-11 09:41:00',
      },
    ],
    orders: [
      { kind: 'ordinary', status: 4, policy: 42000 },
      { kind: 'ordinary', status: 4, offline: true, policy: 28000 },
      { kind: 'ccb', status: 6, policy: 48000 },
      { kind: 'ordinary', status: 6, offline: true, policy: 20000 },
    ],
  },
]

/**
 * No thousands separators, so Number() can read the text back, as downPaymentRate does.
 */
const money = (value: number) => value.toFixed(2)

/**
 * Interest is flat, charged each period on the whole financed sum. An ordinary premium of 36000
 * has 7200 down and 28800 financed over 10 periods: 2880 + 195.84 = 3075.84 each. A 'ccb' one of
 * 48000 finances 38400 over 12: 3200 + 208 = 3408.00.
 */
export function roadDetail(
  account: RoadAccount,
  kind: 'ordinary' | 'ccb',
  policy: number,
  offline: boolean,
  orderNumber: string,
): Record<string, unknown> {
  const files = orderFiles(orderNumber)
  const periods = kind === 'ccb' ? 12 : 10
  const down = policy * 0.2
  const financed = policy - down
  // Must agree with the month_interest_rate text below: "6.50" is divided by 12 here, while "0.68"
  // is applied to each period as it stands.
  const monthly = kind === 'ccb' ? 0.065 / 12 : 0.0068
  // Any type other than INDIVIDUAL gets the company form: company_information is filled and
  // attached_people keeps its keys with empty strings. For a person, company_information is null.
  const person = account.user_type === INDIVIDUAL
  return {
    ordertype: person ? 1 : 2,
    back_reason: '',
    bc_information: { name: kind === 'ccb' ? '中国建设银行股份有限公司四川省分行' : '四川蜀信融资租赁有限公司' },
    company_information: person
      ? null
      : {
          company_name: account.company_name,
          credit_code: '91510108MA6C8K2R4L',
          legal_name: account.name,
          phone: account.phone,
          legal_id: account.idcard,
          tel: '028-83317720',
          address: '四川省成都市成华区龙潭工业园华盛路58号',
          show_business_license: files.companyLicence,
        },
    attached_people: person
      ? {
          name: account.name,
          phone: account.phone,
          id_card: account.idcard,
          show_front_pic: files.idFront,
          show_back_pic: files.idBack,
        }
      : { name: '', phone: '', id_card: '', show_front_pic: '', show_back_pic: '' },
    insurance_company_info: {
      insurance_company_name: '中国人民财产保险股份有限公司成都市分公司',
      name_open_bank: '中国工商银行成都春熙支行',
      ic_bank_account: '4402 2089 0910 0135 627',
      insured_name: person ? account.name : account.company_name,
      json_show_bill_type: 'pdf',
      json_show_bill_pic: files.bill,
    },
    financial_plan: {
      policy_amount: money(policy),
      periods,
      month_interest_rate: kind === 'ccb' ? '6.50' : '0.68',
      each_payment: money(financed / periods + financed * monthly),
      down_payment: money(down),
      financ_amount: money(financed),
      pre_rate: '1.00',
      pre_amount: money(policy * 0.01),
    },
    downname: kind === 'ccb' ? '首期保费' : '首付款',
    financname: kind === 'ccb' ? '贷款金额' : '融资金额',
    ...(offline ? { offline_only: true } : {}),
  }
}

/**
 * n alone tells plates and VINs apart, so callers must pass a different one for each vehicle: 0
 * gives plate 7201 and a VIN ending in 720100. The policy document is filled in only when insured
 * is true; the application form is always there.
 */
export function roadVehicle(n: number, policy: number, insured: boolean, orderNumber: string) {
  const papers = orderFiles(orderNumber).car(1)
  return {
    car_number: `川A·P${String(7201 + n).padStart(4, '0')}`,
    car_vin: `LFWSRXSJ0N1${String(720100 + n).padStart(6, '0')}`,
    brand: '解放J6P牵引车',
    start_time: '2026-10-01',
    end_time: '2027-09-30',
    policy_deadline: 12,
    policy_amount: money(policy),
    show_driving_license: { url: papers.licence },
    json_show_policy_pic_type: 'pdf',
    json_show_policy_pic: papers.form,
    json_show_insurance_policy_type: insured ? 'pdf' : '',
    json_show_insurance_policy_url: insured ? papers.policy : '',
  }
}

/** Order numbers of the road: the demo orders' pattern, out of their range. */
export const roadOrderNumber = (n: number) => `TV20261205${String(2001 + n)}`

/**
 * The plain password is in the bound object, but no placeholder names it, so only its hash reaches
 * the table.
 */
function insertAccount(db: Db, account: RoadAccount): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO accounts (phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
       VALUES (@phone, @password_hash, @user_type, @name, @idcard, @company_name, 1, 0)`,
    )
    .run({ ...account, password_hash: hashPassword(account.password) })
  // The driver types the row id as number or bigint; callers need a plain number for foreign keys
  // and text.
  return Number(lastInsertRowid)
}

function seedPaymentRoad(db: Db, today = new Date()): void {
  const agentId = insertAccount(db, ROAD_AGENT)
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_number, agent_id, customer_id, status, kind, openzforder, created_at, signed_at, detail)
     VALUES (@order_number, @agent_id, @customer_id, @status, @kind, 0, @created_at, @signed_at, @detail)`,
  )
  const insertCar = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, 1, ?)')
  const insertPeriod = db.prepare(
    `INSERT INTO repayments (order_id, period, amount, repayment_date, is_payment)
     VALUES (@order_id, @period, @amount, @repayment_date, @is_payment)`,
  )
  const insertPaid = db.prepare(
    `INSERT INTO payments (paymentno, account_id, order_id, period, amount, card_serial, started_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts across all accounts, not per account, because order numbers and plates must differ
  // throughout. It also sets the creation hour, from 09 for the first order to 16 for the eighth;
  // a sixteenth would pass 23.
  let n = 0
  for (const { account, cards, orders } of ROAD) {
    const accountId = insertAccount(db, account)
    db.prepare(
      'INSERT INTO seals (account_id, is_e_sign, is_confirm_info, is_submit_accounts, signphone) VALUES (?, 1, 1, 1, ?)',
    ).run(accountId, account.phone)
    // A company's card is held in the company's name, not in that of its contact.
    const holder = account.user_type === COMPANY ? account.company_name : account.name
    const held = cards.map((card) => ({ ...card, account_id: accountId, holder, phone: account.phone }))
    // The serial is the phone plus the card's place from 1, so the first card of 13800000020 is
    // TB1380000002001.
    seedCards(db, held, (_card, i) => `TB${account.phone}${String(i + 1).padStart(2, '0')}`)
    for (const order of orders) {
      const detail = roadDetail(account, order.kind, order.policy, order.offline === true, roadOrderNumber(n))
      const { lastInsertRowid } = insertOrder.run({
        order_number: roadOrderNumber(n),
        agent_id: agentId,
        customer_id: accountId,
        status: order.status,
        kind: order.kind,
        created_at: `2026-12-05 ${String(9 + n).padStart(2, '0')}:20:00`,
        signed_at: order.status >= 4 ? '2026-12-08 15:20:00' : null,
        detail: JSON.stringify(detail),
      })
      const orderId = Number(lastInsertRowid)
      insertCar.run(orderId, JSON.stringify(roadVehicle(n, order.policy, order.status === 6, roadOrderNumber(n))))
      // The assertion relies on roadDetail always writing a financial plan; a detail without
      // usable terms would break the seed here.
      const terms = termsOf(JSON.stringify(detail))!
      // an insured order has paid its first period and owes the one due this month
      const insured = order.status === 6
      for (const row of planRows(orderId, terms, today, insured ? -1 : 1, insured ? 1 : 0)) {
        insertPeriod.run(row)
        // Gives an instalment seeded as paid its matching payment. The number is built from the
        // order id alone, so the UNIQUE column allows one such row per order.
        if (row.is_payment)
          insertPaid.run(
            `PN${orderId}0001`,
            accountId,
            orderId,
            row.period,
            row.amount,
            '',
            row.repayment_date,
            row.repayment_date,
          )
      }
      n += 1
    }
  }
}
