/*
 * Answers what the order detail screens ask: the order itself, its contracts and its repayment
 * plan. An order is first looked up through findVisibleOrder, so one the account may not see is
 * reported as not found. For contracts, a rule per mode decides whether the request may proceed,
 * and only then is a link issued that the pages in contractPages.ts will open. Much of the data
 * lives as JSON in the order's detail column, which is read tolerantly so that damaged text yields
 * empty values instead of an error.
 */
import type { OrderDetail, OrderDetailCar, RepaymentPlan } from '../../src/contract/index'
import { OK, refusal, type RefusalKind } from '../codes'
import type { Account, Db, OrderRow, SeedVehicle } from '../model'
import type { Domain } from '../domain'
import { AGENT, COMPANY, findAccount } from './accounts'
import { hasBoundCard } from './bankcards'
import { sealOf } from './esign'
import { currentPeriodOf, findVisibleOrder, repaymentsOf, vehicleRow } from './orders'
import { issueContractLink, LINKS_SCHEMA, registerContractPages } from './orderDetail/contractPages'
import { CONTRACT_NAMES, type ContractMode } from './orderDetail/contractText'
import { planRows, seedRepayments, termsOf } from './orderDetail/repayments'

/** The members of `detail` that belong to the order detail answer; anything else kept there stays inside. */
const DETAIL_MEMBERS = [
  'ordertype',
  'back_reason',
  'tclorder',
  'bc_information',
  'company_information',
  'attached_people',
  'insurance_company_info',
  'financial_plan',
  'downname',
  'financname',
] as const

/**
 * Gives an object in all cases, so callers can test and read members freely. The null check is
 * needed because typeof null is 'object'; numbers, strings and unreadable text become an empty
 * object as well.
 */
function parseDetail(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Cars come back in their stored position, with id deciding between equal positions.
 */
function carsOf(db: Db, orderId: number): OrderDetailCar[] {
  const rows = db.prepare('SELECT data FROM order_cars WHERE order_id = ? ORDER BY position, id').all(orderId) as {
    data: string
  }[]
  return rows.map((row) => vehicleRow(parseDetail(row.data) as unknown as SeedVehicle))
}

export function orderDetailOf(db: Db, order: OrderRow): OrderDetail {
  const detail = parseDetail(order.detail)
  // Works as an allow list: a member must be named in DETAIL_MEMBERS to leave the server, and one
  // that is absent from the JSON stays absent in the answer. A new member therefore needs adding
  // there first.
  const members = Object.fromEntries(DETAIL_MEMBERS.filter((key) => key in detail).map((key) => [key, detail[key]]))
  const cars = carsOf(db, order.id)
  // The order of the spread matters. Members from the JSON come first, and later keys such as
  // attached_people replace them, so a missing or null person becomes one with a blank name. The
  // car key is left out entirely when the order has no cars.
  return {
    errCode: OK,
    errMsg: '获取成功',
    ...members,
    attached_people: (members.attached_people as OrderDetail['attached_people']) ?? { name: '' },
    order_id: order.id,
    status: order.status,
    istclorder: order.kind === 'tcl',
    isccborder: order.kind === 'ccb',
    needsignfwxy: order.needsignfwxy,
    ...(cars.length > 0 ? { car: cars } : {}),
  }
}

/**
 * An account without a seal row gives undefined here and so counts as not open.
 */
const sealIsOpen = (db: Db, accountId: number) => sealOf(db, accountId)?.is_e_sign === 1

/** A contract page refusal carries the e-signature platform's message as well. */
function pageRefusal(kind: RefusalKind) {
  // The same text is repeated in response2.errmsg, so a caller reading either place finds the
  // reason.
  const answer = refusal(kind)
  return { ...answer, response2: { errmsg: answer.errMsg } }
}

/**
 * Returns the reason for refusing, or null when the page may be handed out.
 */
type PageRule = (order: OrderRow, account: Account, db: Db) => RefusalKind | null

/** What each contract page needs of the order and the person asking before its address is handed out. */
const CONTRACT_PAGES: Record<ContractMode, PageRule> = {
  // The order of checks decides which reason is shown: an agent hears customerOnly whatever state
  // the order is in, and a customer must open the seal before the status is considered.
  sign(order, account, db) {
    if (account.user_type === AGENT) return 'customerOnly'
    if (!sealIsOpen(db, order.customer_id)) return 'sealNotOpened'
    return order.status === 3 ? null : 'notSignable'
  },
  // Status 4 is what signing sets, so anything from there on can be viewed. Drafts, orders sent
  // back and orders at status 3 are refused. Agents are not excluded here.
  view(order) {
    return order.status >= 4 ? null : 'notSigned'
  },
  // Whether there is anything to authorise comes first, so an order of another kind is refused as
  // noAuthorisation even when the caller is an agent.
  authorise(order, account, db) {
    if (order.kind !== 'ccb' || order.preapproval !== 1) return 'noAuthorisation'
    if (account.user_type === AGENT) return 'customerOnly'
    return sealIsOpen(db, order.customer_id) ? null : 'sealNotOpened'
  },
}

/**
 * Shared by the three contract operations, which differ in mode alone. The link is written last,
 * after visibility and the mode's rule have passed, so a refusal leaves no row behind.
 */
function contractPage(db: Db, account: Account, orderId: string | number, mode: ContractMode) {
  const order = findVisibleOrder(db, account, orderId)
  if (!order) return pageRefusal('orderNotFound')
  const refused = CONTRACT_PAGES[mode](order, account, db)
  if (refused) return pageRefusal(refused)
  return { errCode: OK, errMsg: '获取成功', contractsurl: issueContractLink(db, order.id, mode) }
}

/**
 * Strips thousands separators before converting, so "1,200.50" counts as 1200.5. Text that is no
 * number counts as 0.
 */
const amountOf = (value: unknown) => Number(String(value).replaceAll(',', '')) || 0

/** The operator's receiving account for offline transfers. */
export const OPERATOR_ACCOUNT = {
  bank_account_name: 'Tarvel（成都）融资服务有限公司',
  bank_account: '51050142610800001234',
  bank_name: '中国建设银行股份有限公司成都高新支行',
}

/** Some orders are paid by transfer only; their `detail` says so. */
export const paidOnline = (order: OrderRow) => parseDetail(order.detail).offline_only !== true

function payinfoOf(db: Db, order: OrderRow): NonNullable<RepaymentPlan['payinfo']> {
  const canonlinepaid = paidOnline(order) ? 'yes' : 'no'
  // The two branches tell the customer to pay in different ways: here into an account under the
  // customer's own name for automatic debit, otherwise by transfer to the operator with the order
  // number as reference. If the customer account is missing, the holder's name is blank.
  if (order.kind === 'ccb') {
    const customer = findAccount(db, order.customer_id)
    return {
      canonlinepaid,
      zf: 'CCB',
      bank_account_name: customer ? (customer.user_type === COMPANY ? customer.company_name : customer.name) : '',
      bank_account: '6227003812345678901',
      bank_name: '中国建设银行股份有限公司成都分行',
      tips: '请在最后还款日前将本期应还金额存入上述账户，银行将于还款日自动扣款。',
    }
  }
  return {
    canonlinepaid,
    zf: 'TL',
    ...OPERATOR_ACCOUNT,
    tips: `转账时请在附言中注明订单号 ${order.order_number}，到账后1个工作日内入账。`,
  }
}

function repaymentPlanOf(db: Db, order: OrderRow): RepaymentPlan {
  // Stored instalments win over a computed plan. Without stored rows and without usable terms the
  // plan is empty and the total reads "0.00".
  const stored = repaymentsOf(db, order.id)
  const terms = termsOf(order.detail)
  // before the first instalment nothing is stored yet: show the plan as it will run from next month
  const rows = stored.length > 0 ? stored : terms ? planRows(order.id, terms, new Date(), 1, 0) : []
  // instalments run once the order is insured
  const due = order.status === 6 ? currentPeriodOf(db, order.id) : undefined
  // Covers all instalments shown, paid ones included, so it is the plan's total and not what
  // remains to be paid.
  const total = rows.reduce((sum, row) => sum + amountOf(row.amount), 0)
  // When nothing is due, current_period keeps its shape with zeros and a blank date, and still
  // carries the order id.
  return {
    errCode: OK,
    errMsg: '获取成功',
    total_amount: total.toFixed(2),
    current_period: due
      ? { amount: due.amount, present_periods: due.period, repayment_date: due.repayment_date, order_id: order.id }
      : { amount: 0, present_periods: 0, repayment_date: '', order_id: order.id },
    data: rows.map((row) => ({
      present_periods: row.period,
      amount: row.amount,
      repayment_date: row.repayment_date,
      is_payment: row.is_payment,
    })),
    payinfo: payinfoOf(db, order),
  }
}

export const orderDetail: Domain = {
  name: 'orderDetail',
  schema: LINKS_SCHEMA,
  seed: { table: 'repayments', run: (db) => seedRepayments(db) },
  handlers: {
    getOrderDetails({ id }, { db, account }) {
      const order = findVisibleOrder(db, account, id)
      return order ? orderDetailOf(db, order) : refusal('orderNotFound')
    },

    isbindingBankcard(_request, { db, account }) {
      return { errCode: OK, errMsg: '查询成功', result: hasBoundCard(db, account.id) }
    },

    getOrderContract({ id }, { db, account }) {
      const order = findVisibleOrder(db, account, id)
      if (!order) return refusal('orderNotFound')
      // The seal checked belongs to the order's customer, not to the caller, so an agent asking
      // about the order is held to the customer's seal too.
      if (!sealIsOpen(db, order.customer_id)) return refusal('sealNotOpened')
      return {
        errCode: OK,
        errMsg: '获取成功',
        order_id: order.id,
        data: CONTRACT_NAMES[order.kind].map((name) => ({ name })),
      }
    },

    // The operation names differ by a suffix, and the mode string is what selects the rule, the
    // stored link and the page behind it.
    getContractInfo: ({ id }, { db, account }) => contractPage(db, account, id, 'sign'),
    getContractInfo0: ({ id }, { db, account }) => contractPage(db, account, id, 'view'),
    getContractInfo2: ({ id }, { db, account }) => contractPage(db, account, id, 'authorise'),

    getRepaymentPlan({ id }, { db, account }) {
      const order = findVisibleOrder(db, account, id)
      return order ? repaymentPlanOf(db, order) : refusal('orderNotFound')
    },
  },
  pages: (app, { db }) => registerContractPages(app, db),
}
