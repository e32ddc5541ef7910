// The shapes of the sandbox's rows in one place, so the domains, the API and the database layer
// name them without importing one another. Each table's DDL stays with its domain in ops/.
import type Database from 'better-sqlite3'

export type Db = Database.Database

export interface Account {
  id: number
  phone: string
  password_hash: string
  user_type: 1 | 2 | 3
  /** For a company: its legal representative. */
  name: string
  idcard: string
  company_name: string
  activated: 0 | 1
  simple_password: 0 | 1
}

/** An SMS code the sandbox "sent"; `purpose` is the request's `type`, '' when it had none. */
export interface SmsCodeRow {
  id: number
  phone: string
  purpose: string
  code: string
  /** ms since the epoch */
  sent_at: number
  used: 0 | 1
}

/** An ordinary order, a bank platform-loan order (ccb) or a partner-platform order (tcl). */
export type OrderKind = 'ordinary' | 'ccb' | 'tcl'

/**
 * One financing order. The columns are what lists, counters and state changes need;
 * `detail` holds the rest of the order detail as JSON (subjects, insurer, plan, partner data).
 */
export interface OrderRow {
  id: number
  order_number: string
  /** The agent who entered the order. */
  agent_id: number
  /** The company or individual account that signs and pays. */
  customer_id: number
  status: number
  kind: OrderKind
  /** 1: a bank platform-loan order waiting for the customer's credit authorisation. */
  preapproval: 0 | 1
  openzforder: 0 | 1
  needsignfwxy: 0 | 1
  /** "YYYY-MM-DD HH:MM:SS" */
  created_at: string
  signed_at: string | null
  detail: string
}

export interface RepaymentRow {
  order_id: number
  period: number
  amount: string
  repayment_date: string
  is_payment: 0 | 1
}

/** One row per customer account; agents have none and read as "not opened". */
export interface SealRow {
  account_id: number
  is_e_sign: 0 | 1
  is_confirm_info: 0 | 1
  is_submit_accounts: 0 | 1
  signphone: string
  /** 1: home asks the user to open the seal on the outside page (checkzjrz). */
  needrz: 0 | 1
  rzid: string
}

/** The identity record a customer confirms before opening a seal; a company's corporate account with it. */
export interface ConfirmInfoRow {
  id: number
  account_id: number
  credit_code: string
  tel: string
  /** picture addresses */
  business_license: string
  idcard_front: string
  idcard_back: string
  account_name: string
  accounts_account: string
  name_open_bank: string
  prefecture_level_city: string
}

/**
 * A card binding; once its SMS check passed (`bound_at` set) a bound card. The number is kept
 * masked, as the bank hands it back; `serial` is the `txsnbinding` the app names the card by.
 */
export interface BankCardRow {
  id: number
  serial: string
  account_id: number
  /** The bank's code in the shared bank table, which also names its logo. */
  bank_code: string
  bank_name: string
  card_number: string
  /** Tells the same card again without keeping its number; '' for seeded cards. */
  card_digest: string
  holder: string
  phone: string
  /** 1: the bank refuses payments from this card. */
  declines: 0 | 1
  /** The SMS code sent for the binding. */
  code_id: number | null
  bound_at: string | null
}

/** A card payment: started by `submitBPayment`, done once its SMS code is confirmed. */
export interface PaymentRow {
  id: number
  paymentno: string
  account_id: number
  order_id: number
  /** 0: the order's first payment; otherwise the repayment period it pays. */
  period: number
  amount: string
  card_serial: string
  code_id: number | null
  started_at: string
  paid_at: string | null
}

/** A vehicle as stored in `order_cars.data`: the order's vehicle row plus the brand the policy list names it by. */
export interface SeedVehicle {
  car_number: string
  car_vin: string
  brand: string
  start_time: string
  end_time: string
  policy_deadline: number
  policy_amount: string
  show_driving_license: { url: string }
  json_show_policy_pic_type: string
  json_show_policy_pic: string | string[]
  json_show_insurance_policy_type: string
  json_show_insurance_policy_url: string | string[]
}

/** A picture posted to `Read2Api/uploadpic`, served back at `/sandbox/uploads/<name>`. */
export interface UploadRow {
  id: number
  /** Random, with the extension of the type its bytes showed. */
  name: string
  type: string
  body: Buffer
}
