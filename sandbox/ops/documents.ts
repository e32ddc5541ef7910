/*
 * Serves the files under /sandbox/files, either from memory or drawn on request from database
 * rows. The route first looks for a specimen loaded at start; failing that, ownerOf reads the
 * order or account out of the name, and that record's rows are loaded. A paper is drawn only if
 * the record itself refers to the exact address asked for. Stored JSON goes through small tolerant
 * readers, so an incomplete record yields blanks or fewer papers and not an error.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { extname } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { Domain } from '../domain'
import type { Account, ConfirmInfoRow, Db, OrderRow } from '../model'
import { COMPANY, findAccount } from './accounts'
import { FILES, ownerOf } from './documents/addresses'
import {
  billPdf,
  billPicture,
  businessLicence,
  drivingLicence,
  formPdf,
  formPicture,
  idCardBack,
  idCardFront,
  orderTag,
  policyPdf,
  policyPicture,
  type OrderFacts,
  type Paper,
  type VehicleFacts,
} from './documents/papers'

/** Where the specimen pictures live; made by scripts/make-sandbox-docs.ts. */
const FOLDER = new URL('../assets/files/', import.meta.url)

/**
 * Decides what loadFiles picks up as well as the content type; a file whose extension is not
 * listed here is left out.
 */
const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
}

/**
 * Only the files found in the folder at start, looked up by exact name, so no address can
 * reach anything else.
 */
function loadFiles(): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>()
  // Runs once and keeps the bodies in memory, so a picture added to the folder later shows up
  // after a restart.
  for (const name of readdirSync(FOLDER)) {
    const type = TYPES[extname(name)]
    if (type) files.set(name, { type, body: readFileSync(new URL(name, FOLDER)) })
  }
  return files
}

// ---- an order's papers, from its rows -----------------------------------------------------------

type Json = Record<string, unknown>
/**
 * Turns null, a missing member or a plain value into {}, so the callers can read fields of nested
 * parts without checking each level.
 */
const record = (value: unknown): Json => (value && typeof value === 'object' ? (value as Json) : {})
/**
 * Numbers are kept, 0 becoming "0"; null, booleans and objects become "", which the papers print
 * as a dash.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/**
 * Takes a single address or a list and keeps the order, which pagesOf relies on for page numbers.
 */
const references = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string' && v !== '')

/**
 * A damaged detail column ends as an order that refers to no such papers, so the request is
 * answered with 404 and does not throw.
 */
function parse(json: string): Json {
  try {
    return record(JSON.parse(json))
  } catch {
    return {}
  }
}

function vehicleFacts(car: Json): VehicleFacts {
  return {
    car_number: text(car.car_number),
    car_vin: text(car.car_vin),
    brand: text(car.brand),
    start_time: text(car.start_time),
    end_time: text(car.end_time),
    policy_deadline: text(car.policy_deadline),
    policy_amount: text(car.policy_amount),
  }
}

/**
 * Flattens the stored order into what the papers print. The customer is the first name found among
 * the insured, the company and the attached person. company and person become null when they have
 * no name, and orderPapers then offers no licence or identity card for them.
 */
function orderFacts(order: OrderRow, detail: Json, cars: Json[]): OrderFacts {
  const company = record(detail.company_information)
  const person = record(detail.attached_people)
  const insurer = record(detail.insurance_company_info)
  const plan = record(detail.financial_plan)
  return {
    order_number: order.order_number,
    day: order.created_at.slice(0, 10),
    customer: text(insurer.insured_name) || text(company.company_name) || text(person.name),
    company: text(company.company_name)
      ? {
          company_name: text(company.company_name),
          credit_code: text(company.credit_code),
          legal_name: text(company.legal_name),
          address: text(company.address),
        }
      : null,
    person: text(person.name) ? { name: text(person.name), id_card: text(person.id_card) } : null,
    insurer: {
      insurance_company_name: text(insurer.insurance_company_name),
      name_open_bank: text(insurer.name_open_bank),
      ic_bank_account: text(insurer.ic_bank_account),
    },
    provider: text(record(detail.bc_information).name),
    plan: {
      policy_amount: text(plan.policy_amount),
      down_payment: text(plan.down_payment),
      financ_amount: text(plan.financ_amount),
      periods: text(plan.periods),
      each_payment: text(plan.each_payment),
    },
    cars: cars.map(vehicleFacts),
  }
}

/** A PDF address, or the pictures of one paper: each draws its page of the paper. */
function pagesOf(
  addresses: string[],
  asPdf: () => Paper,
  asPicture: (at: number, count: number) => Paper,
): [string, () => Paper][] {
  // The place in the list is the page number: the second of three .svg addresses draws page 2 of
  // 3. The functions are returned uncalled, so listing the papers draws none of them.
  return addresses.map((address, i) => [
    address,
    address.endsWith('.pdf') ? asPdf : () => asPicture(i + 1, addresses.length),
  ])
}

/** Every paper the order's records refer to, by address. */
function orderPapers(order: OrderRow, detail: Json, cars: Json[]): [string, () => Paper][] {
  // Worked out once and shared by the closures below, whichever of them is called.
  const facts = orderFacts(order, detail, cars)
  const company = record(detail.company_information)
  const person = record(detail.attached_people)
  const insurer = record(detail.insurance_company_info)
  const owner = orderTag(facts)
  const papers: [string, () => Paper][] = [
    ...pagesOf(
      references(insurer.json_show_bill_pic).concat(references(insurer.bill_pic)),
      () => billPdf(facts),
      (at, count) => billPicture(facts, at, count),
    ),
  ]
  if (facts.company) {
    // Copied to a constant because TypeScript forgets the null check on facts.company inside the
    // closure.
    const licence = facts.company
    // The record may name the same paper in two fields; each address found gets its own entry and
    // draws the same licence.
    for (const address of references([company.show_business_license, company.business_license]))
      papers.push([address, () => businessLicence(licence, owner)])
  }
  if (facts.person) {
    const who = facts.person
    for (const address of references([person.show_front_pic, person.id_card_front_pic]))
      papers.push([address, () => idCardFront(who, owner)])
    for (const address of references([person.show_back_pic, person.id_card_back_pic]))
      papers.push([address, () => idCardBack(who, owner)])
  }
  cars.forEach((car, i) => {
    // facts.cars was mapped from cars in the same order, so the same index gives the same vehicle.
    const vehicle = facts.cars[i]
    // The two fields differ in shape: show_driving_license is an object with a url,
    // driving_license the address itself.
    for (const address of references([record(car.show_driving_license).url, car.driving_license]))
      papers.push([address, () => drivingLicence(facts, vehicle)])
    papers.push(
      ...pagesOf(
        references(car.json_show_policy_pic),
        () => formPdf(facts, vehicle),
        (at, count) => formPicture(facts, vehicle, at, count),
      ),
      ...pagesOf(
        references(car.json_show_insurance_policy_url),
        () => policyPdf(facts, vehicle, i + 1),
        (at, count) => policyPicture(facts, vehicle, i + 1, at, count),
      ),
    )
  })
  return papers
}

function orderPaper(db: Db, orderNumber: string, address: string): Paper | undefined {
  const order = db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as OrderRow | undefined
  if (!order) return undefined
  // The sort fixes which vehicle is first, and with it the position that ends the policy number.
  const cars = (
    db.prepare('SELECT data FROM order_cars WHERE order_id = ? ORDER BY position').all(order.id) as { data: string }[]
  ).map((row) => parse(row.data))
  // Compares the whole address, then calls just the entry that matched; this is where the one
  // paper is drawn.
  return orderPapers(order, parse(order.detail), cars).find(([at]) => at === address)?.[1]()
}

/** The pictures of the identity record an account confirms before opening its seal. */
function accountPaper(db: Db, accountId: number, address: string): Paper | undefined {
  const account: Account | undefined = findAccount(db, accountId)
  const info = db.prepare('SELECT * FROM confirm_info WHERE account_id = ?').get(accountId) as
    ConfirmInfoRow | undefined
  // Without a confirm_info row there are no addresses to compare with, so nothing can be shown.
  if (!account || !info) return undefined
  const owner = `SANDBOX 样本 · ${account.user_type === COMPANY ? account.company_name : account.name}`
  const person = { name: account.name, id_card: account.idcard }
  // The account id in the name merely selects the record; the address must also equal the stored
  // one, random key included.
  if (address === info.business_license)
    return businessLicence(
      { company_name: account.company_name, credit_code: info.credit_code, legal_name: account.name, address: '' },
      owner,
    )
  if (address === info.idcard_front) return idCardFront(person, owner)
  if (address === info.idcard_back) return idCardBack(person, owner)
  return undefined
}

/**
 * Shared by specimens and drawn papers. With no-cache a browser has to ask again before reusing a
 * copy, which matters as a drawn paper follows its record.
 */
function send(reply: FastifyReply, paper: { type: string; body: Buffer }): FastifyReply {
  return (
    reply
      .type(paper.type)
      .header('x-content-type-options', 'nosniff')
      // a picture opened on its own runs nothing
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(paper.body)
  )
}

/**
 * The documents of orders, policies and accounts under /sandbox/files/<name>: the specimen pictures
 * of the folder, and the papers a record refers to, drawn from that record when asked for. A name
 * that no record refers to answers nothing, so a guessed one shows no one's data.
 */
export const documents: Domain = {
  name: 'documents',
  handlers: {},
  pages(app, { db }) {
    const files = loadFiles()
    app.get<{ Params: { name: string } }>('/sandbox/files/:name', (request, reply) => {
      const { name } = request.params
      // Rebuilt in full because the records store complete addresses, not bare names.
      const address = `${FILES}/${name}`
      const owner = ownerOf(name)
      // A specimen wins over a record's paper of the same name. If ownerOf returns null, no query
      // is run and the answer is the 404 below.
      const file =
        files.get(name) ??
        (owner && ('order' in owner ? orderPaper(db, owner.order, address) : accountPaper(db, owner.account, address)))
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在\n')
      return send(reply, file)
    })
  },
}
