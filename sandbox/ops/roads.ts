import type { Db, OrderKind } from '../model'
import type { Domain } from '../domain'
import { hashPassword } from '../passwords'
import { AGENT, INDIVIDUAL } from './accounts'
import { maskCard, seedCards } from './bankcards'
import { partnerLinks } from './documents/addresses'
import { seedInbox } from './messages'
import { SUBJECTS } from './orderSeed'
import { planRows, termsOf } from './orderDetail/repayments'
import { roadDetail, roadVehicle, type RoadAccount } from './payments'

// The five roads a person walks from sign-in to the end (README): one account for each, seeded where
// its road starts, so every road starts clean even when all five share one sandbox.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS road_accounts (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
  road       TEXT    NOT NULL UNIQUE
);
`

type Road = 'signAnOrder' | 'pay' | 'preApproval' | 'outsidePages' | 'unreadMessages'

interface RoadOrder {
  kind: OrderKind
  status: number
  policy: number
  preapproval?: 1
}

interface RoadDemo {
  road: Road
  /** keyed to the phone number's last two digits, apart from the accounts seeded in order */
  id: number
  account: RoadAccount
  seal: { is_e_sign: 0 | 1; is_confirm_info: 0 | 1; needrz: 0 | 1 }
  card?: true
  orders: RoadOrder[]
  /** how many of its order messages are unread, when it has any */
  unread?: number
}

const person = (phone: string, name: string, idcard: string): RoadAccount => ({
  phone,
  password: 'Person@2026',
  user_type: INDIVIDUAL,
  name,
  idcard,
  company_name: '',
})

const NO_SEAL = { is_e_sign: 0, is_confirm_info: 0, needrz: 0 } as const
const SEAL_OPENED = { is_e_sign: 1, is_confirm_info: 1, needrz: 0 } as const

export const ROAD_DEMOS: RoadDemo[] = [
  {
    // no card and no seal: signing binds a card, opens the seal by face, then signs
    road: 'signAnOrder',
    id: 20080,
    account: person('13800000080', '宋雨桐', '510104199203186427'),
    seal: NO_SEAL,
    orders: [{ kind: 'ordinary', status: 3, policy: 32000 }],
  },
  {
    // one card: the first premium online, then the current instalment
    road: 'pay',
    id: 20081,
    account: person('13800000081', '唐浩然', '510105198811054317'),
    seal: SEAL_OPENED,
    card: true,
    orders: [
      { kind: 'ordinary', status: 4, policy: 26000 },
      { kind: 'ordinary', status: 6, policy: 21000 },
    ],
  },
  {
    // a bank platform-loan order waiting for the credit authorisation, and no seal yet
    road: 'preApproval',
    id: 20082,
    account: person('13800000082', '冯晓梅', '510106199005223528'),
    seal: NO_SEAL,
    orders: [{ kind: 'ccb', status: 2, policy: 45000, preapproval: 1 }],
  },
  {
    // the seal is opened on the outside page; the partner order is signed on the partner's page
    road: 'outsidePages',
    id: 20083,
    account: person('13800000083', '蒋志成', '510107198607144916'),
    seal: { ...NO_SEAL, needrz: 1 },
    orders: [{ kind: 'tcl', status: 3, policy: 30000 }],
  },
  {
    // four order messages, three of them unread
    road: 'unreadMessages',
    id: 20084,
    account: person('13800000084', '韩雪', '510108199409265121'),
    seal: SEAL_OPENED,
    orders: [
      { kind: 'ordinary', status: 1, policy: 18000 },
      { kind: 'ordinary', status: 2, policy: 22000 },
      { kind: 'ordinary', status: 4, policy: 27000 },
      { kind: 'ordinary', status: 5, policy: 24000 },
    ],
    unread: 3,
  },
]

const ROAD_AGENT = {
  id: 20089,
  phone: '13800000089',
  password: 'Agent@2026',
  user_type: AGENT,
  name: '谢磊',
  idcard: '510104198410093315',
  company_name: '',
}

/** The order ids of a road's account: its id followed by the order's place, from 1. */
export const roadOrderId = (accountId: number, place: number) => accountId * 10 + place

export const roadOrderNumber = (orderId: number) => `TV20261215${orderId}`

function orderDetail(account: RoadAccount, order: RoadOrder, orderNumber: string): Record<string, unknown> {
  if (order.kind !== 'tcl') return roadDetail(account, order.kind, order.policy, false, orderNumber)
  return {
    ...roadDetail(account, 'ordinary', order.policy, false, orderNumber),
    bc_information: { name: SUBJECTS.tcl },
    tclorder: partnerLinks(orderNumber),
  }
}

function seedRoads(db: Db, today = new Date()): void {
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
     VALUES (@id, @phone, @password_hash, @user_type, @name, @idcard, @company_name, 1, 0)`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, preapproval, openzforder, needsignfwxy, created_at, signed_at, detail)
     VALUES (@id, @order_number, @agent_id, @customer_id, @status, @kind, @preapproval, @openzforder, 0, @created_at, @signed_at, @detail)`,
  )
  const insertCar = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, 1, ?)')
  const insertPeriod = db.prepare(
    `INSERT INTO repayments (order_id, period, amount, repayment_date, is_payment)
     VALUES (@order_id, @period, @amount, @repayment_date, @is_payment)`,
  )
  insertAccount.run({ ...ROAD_AGENT, password_hash: hashPassword(ROAD_AGENT.password) })
  for (const demo of ROAD_DEMOS) {
    const { account } = demo
    insertAccount.run({ ...account, id: demo.id, password_hash: hashPassword(account.password) })
    db.prepare('INSERT INTO road_accounts (account_id, road) VALUES (?, ?)').run(demo.id, demo.road)
    db.prepare(
      `INSERT INTO seals (account_id, is_e_sign, is_confirm_info, is_submit_accounts, signphone, needrz, rzid)
       VALUES (?, ?, ?, 0, ?, ?, ?)`,
    ).run(
      demo.id,
      demo.seal.is_e_sign,
      demo.seal.is_confirm_info,
      demo.seal.is_e_sign ? account.phone : '',
      demo.seal.needrz,
      demo.seal.needrz ? `RZ${demo.id}` : '',
    )
    if (demo.card) {
      const card = {
        account_id: demo.id,
        bank_code: 'CCB',
        bank_name: '中国建设银行',
        card_number: maskCard('6217003810028811046'),
        holder: account.name,
        phone: account.phone,
        bound_at: '2026-11-20 10:05:00',
      }
      seedCards(db, [card], () => `TB${account.phone}01`)
    }
    demo.orders.forEach((order, i) => {
      const id = roadOrderId(demo.id, i + 1)
      const order_number = roadOrderNumber(id)
      const detail = JSON.stringify(orderDetail(account, order, order_number))
      insertOrder.run({
        id,
        order_number,
        agent_id: ROAD_AGENT.id,
        customer_id: demo.id,
        status: order.status,
        kind: order.kind,
        preapproval: order.preapproval ?? 0,
        // a partner order is paid on the partner's platform
        openzforder: order.kind === 'tcl' ? 1 : 0,
        created_at: `2026-12-15 ${String(9 + i).padStart(2, '0')}:30:00`,
        signed_at: order.status >= 4 ? '2026-12-18 15:20:00' : null,
        detail,
      })
      insertCar.run(id, JSON.stringify(roadVehicle(id % 1000, order.policy, order.status === 6, order_number)))
      // an insured order has paid its first period and owes the one due this month
      const insured = order.status === 6
      const terms = termsOf(detail)
      if (terms) for (const row of planRows(id, terms, today, insured ? -1 : 1, insured ? 1 : 0)) insertPeriod.run(row)
    })
    if (demo.unread !== undefined)
      seedInbox(db, { account: demo.id, messages: demo.orders.length, unread: demo.unread })
  }
}

export const roads: Domain = {
  name: 'roads',
  schema: SCHEMA,
  seed: { table: 'road_accounts', run: seedRoads },
  handlers: {},
}
