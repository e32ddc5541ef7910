import Database from 'better-sqlite3'
import { request } from 'node:http'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRow, SeedVehicle } from './model'
import { demoOrders } from './ops/orderSeed'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

/** A GET with the path sent exactly as written: fetch would resolve dot segments first. */
function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  const { hostname, port } = new URL(sandbox.base)
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      )
    })
    sent.on('error', reject)
    sent.end()
  })
}

const PDF = '%PDF-'
const PNG = '\x89PNG'

describe('the specimen documents', () => {
  it.each([
    ['insurance-policy.pdf', 'application/pdf', PDF],
    ['application-form.pdf', 'application/pdf', PDF],
    ['payment-notice.pdf', 'application/pdf', PDF],
    ['business-license.png', 'image/png', PNG],
    ['id-front.png', 'image/png', PNG],
    ['id-back.png', 'image/png', PNG],
    ['driving-license.png', 'image/png', PNG],
    ['policy-page-1.png', 'image/png', PNG],
    ['policy-page-2.png', 'image/png', PNG],
    ['policy-page-3.png', 'image/png', PNG],
  ])('serves %s as %s', async (name, type, signature) => {
    const response = await fetch(`${sandbox.base}/sandbox/files/${name}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    const body = Buffer.from(await response.arrayBuffer())
    expect(body.subarray(0, signature.length).toString('latin1')).toBe(signature)
    // specimens stay small enough for a phone on a slow line
    expect(body.length).toBeLessThan(60 * 1024)
  })

  it.each([
    '/sandbox/files/../ops/documents.ts',
    '/sandbox/files/..%2Fops%2Fdocuments.ts',
    '/sandbox/files/%2e%2e%2f%2e%2e%2fpackage.json',
    '/sandbox/files/..%5C..%5Cpackage.json',
    '/sandbox/files/%2Fetc%2Fpasswd',
    '/sandbox/files/',
    '/sandbox/files/missing.pdf',
    '/sandbox/files/INSURANCE-POLICY.PDF',
  ])('serves nothing for %s', async (path) => {
    const { status, type, body } = await rawGet(path)
    expect(status).toBe(404)
    expect(type).not.toMatch(/pdf|png|javascript|typescript/)
    expect(body.toString()).not.toMatch(/import|"name"|root:/)
  })
})

/** The text a reader sees: a PDF's shown strings (UCS-2 in deflated streams), a picture's text nodes. */
function readable(type: string, body: Buffer): string {
  if (type === 'image/svg+xml')
    return body
      .toString()
      .replace(/<[^>]*>/g, '')
      .replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!)
  const raw = body.toString('latin1')
  const shown: string[] = []
  for (const found of raw.matchAll(/>>\nstream\n/g)) {
    const start = found.index + found[0].length
    const end = raw.indexOf('\nendstream', start)
    const content = inflateSync(body.subarray(start, end)).toString('latin1')
    for (const [, hex] of content.matchAll(/<([0-9a-f]+)> Tj/g))
      shown.push(String.fromCharCode(...hex.match(/.{4}/g)!.map((unit) => parseInt(unit, 16))))
  }
  return shown.join('')
}

async function fetchPaper(address: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(`${sandbox.base}${address}`)
  const type = response.headers.get('content-type') ?? ''
  const body = Buffer.from(await response.arrayBuffer())
  if (response.status === 200) {
    expect(body.subarray(0, 5).toString()).toBe(type === 'application/pdf' ? '%PDF-' : '<svg ')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
  }
  return { status: response.status, type, text: response.status === 200 ? readable(type, body) : '' }
}

type Fields = Partial<Record<string, string>>
interface StoredDetail {
  insurance_company_info?: Fields & { json_show_bill_pic?: string | string[] }
  financial_plan?: Fields
  company_information?: Fields | null
  attached_people?: Fields
}
const list = (value: unknown) => (Array.isArray(value) ? (value as string[]) : [value as string]).filter(Boolean)

/** Every paper a seeded order refers to, with what it has to say about that order. */
function papersOfSeededOrders(): [string, string, string[], string[]][] {
  const db = new Database(sandbox.dbPath, { readonly: true })
  try {
    const orders = db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[]
    return orders.flatMap((order) => {
      const detail = JSON.parse(order.detail) as StoredDetail
      const cars = (
        db.prepare('SELECT data FROM order_cars WHERE order_id = ? ORDER BY position').all(order.id) as {
          data: string
        }[]
      ).map((row) => JSON.parse(row.data) as SeedVehicle)
      const insurer = detail.insurance_company_info ?? {}
      const insured = insurer.insured_name!
      const plan = detail.financial_plan ?? {}
      const company = detail.company_information
      const person = detail.attached_people ?? {}
      const owner = company?.company_name || person.name!
      // a draft keeps only what was entered so far
      const papers: [string, string, string[], string[]][] = insurer.json_show_bill_pic
        ? [
            [
              order.order_number,
              '缴费通知书',
              list(insurer.json_show_bill_pic),
              [insured, plan.policy_amount!, plan.down_payment!, plan.each_payment!],
            ],
          ]
        : []
      if (company?.show_business_license)
        papers.push([
          order.order_number,
          '营业执照',
          [company.show_business_license],
          [company.company_name!, company.credit_code!],
        ])
      if (person.show_front_pic) {
        papers.push([order.order_number, '身份证正面', [person.show_front_pic], [person.name!, person.id_card!]])
        papers.push([order.order_number, '身份证反面', [person.show_back_pic!], [person.name!]])
      }
      cars.forEach((car, i) => {
        const vehicle = [car.car_number || '未上牌', car.car_vin || '—']
        papers.push(
          [order.order_number, `第${i + 1}辆车的行驶证`, [car.show_driving_license.url], [owner, ...vehicle]],
          [
            order.order_number,
            `第${i + 1}辆车的投保单`,
            list(car.json_show_policy_pic),
            [insured, ...vehicle, car.policy_amount, plan.each_payment!],
          ],
        )
        if (car.json_show_insurance_policy_type)
          papers.push([
            order.order_number,
            `第${i + 1}辆车的保险单`,
            list(car.json_show_insurance_policy_url),
            [insured, ...vehicle, car.policy_amount],
          ])
      })
      return papers
    })
  } finally {
    db.close()
  }
}

describe('the papers of every seeded order', () => {
  it('are drawn from the order: each names its order and carries its customer and amounts', async () => {
    const papers = papersOfSeededOrders()
    // every demo order, the payment road's and the account check's included
    expect(new Set(papers.map(([number]) => number)).size).toBeGreaterThan(80)
    for (const [number, paper, addresses, facts] of papers) {
      const pages = await Promise.all(addresses.map(fetchPaper))
      const where = `${number} ${paper}`
      expect(
        pages.map((p) => p.status),
        where,
      ).toEqual(addresses.map(() => 200))
      // each page names the order; the paper as a whole carries its facts
      for (const { text } of pages) expect(text, where).toContain(number)
      const whole = pages.map((p) => p.text).join('\n')
      for (const fact of facts) expect(whole, where).toContain(fact)
    }
  })

  it('answers nothing for a name no record refers to', async () => {
    const [number] = papersOfSeededOrders()[0]
    for (const name of [
      `${number}-car9-policy.pdf`,
      `${number}-bill-7.svg`,
      'TV20990101000001-bill.pdf',
      'account10002-id-front.svg',
      'account10002-000000000000000000000000-id-front.svg',
    ])
      expect((await fetchPaper(`/sandbox/files/${name}`)).status, name).toBe(404)
  })

  it('gives a company the credit code of its orders on the licence it confirms', async () => {
    const { userid } = await sandbox.login('13800000002', 'Company@2026')
    const { body } = await sandbox.call({ op: 'getWaitConfirInfo', userid, orderid: 0 })
    const { row } = demoOrders().find(({ row }) => row.customer_id === 10002)!
    const { credit_code } = (JSON.parse(row.detail) as { company_information: { credit_code: string } })
      .company_information
    expect(body.credit_code).toBe(credit_code)
    expect((await fetchPaper(body.show_business_license!)).text).toContain(credit_code)
  })

  it.each([
    ['13800000002', 'Company@2026', ['成都顺达物流有限公司', '刘建国']],
    ['13800000003', 'Person@2026', ['李晓峰', '500103199006073811']],
  ])('shows the account %s its own name on the pictures it confirms', async (phone, password, names) => {
    const who = await sandbox.login(phone, password)
    const { body } = await sandbox.call({ op: 'getWaitConfirAttached', userid: who.userid, orderid: 0 })
    const pictures = [body.idcardfrontimgurl, body.idcardbackimgurl] as string[]
    for (const address of pictures) {
      const { status, text } = await fetchPaper(address)
      expect(status).toBe(200)
      expect(text).toContain(names[0])
    }
    expect((await fetchPaper(pictures[0])).text).toContain(names[1])
  })
})
