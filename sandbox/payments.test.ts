/*
 * Checks card binding and payment over the sandbox's API, from the request that sends a code to
 * the one that confirms it. Most tests share one sandbox and its seeded orders, and some change
 * them for good: the first payment moves order 0 on, so the tests that need it unpaid come
 * earlier. Codes are read from the sandbox's SMS page, while order ids and statuses come straight
 * from its database. Expiry is tested by moving the clock, and the last group starts a sandbox of
 * its own to capture the log.
 */
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OpName, OperationRequest } from '../src/contract'
import { roadOrderNumber } from './ops/payments'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let db: Database.Database
let payer: Who, cardless: Who, company: Who, agent: Who

beforeAll(async () => {
  sandbox = await startSandbox()
  // A second connection to the sandbox's database. It has to be a file, since with ':memory:' each
  // connection would get an empty database of its own.
  db = new Database(sandbox.dbPath)
  ;[payer, cardless, company, agent] = await Promise.all([
    sandbox.login('13800000020', 'Person@2026'),
    sandbox.login('13800000021', 'Person@2026'),
    sandbox.login('13800000022', 'Company@2026'),
    sandbox.login('13800000029', 'Agent@2026'),
  ])
})
afterAll(async () => {
  db.close()
  await sandbox.close()
})
// Runs even when a test fails after moving the clock, so the tests after it do not start with
// expired codes.
afterEach(() => vi.useRealTimers())

/**
 * The members are optional and the request is cast, so a test can leave one out without a type
 * error. They are spread last and would override the account's own.
 */
const ask = <N extends OpName>(who: Who, op: N, members: Partial<OperationRequest<N>> = {}) =>
  sandbox.call({ op, ...who, ...members } as unknown as OperationRequest<N>).then((r) => r.body)

/** The road's orders by their place in the seed: 0, 1 林志远; 2, 3 郭晓燕; 4–7 成都川运物流. */
const orderId = (n: number) =>
  (db.prepare('SELECT id FROM orders WHERE order_number = ?').get(roadOrderNumber(n)) as { id: number }).id
/**
 * Reads the stored status, so a test sees what a payment really changed and not just what the
 * answer claims.
 */
const statusOf = (id: number) =>
  (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status

/** The newest code sent to `phone`, read off the sandbox's SMS page as a tester does. */
async function newestCode(phone: string): Promise<string> {
  const page = await (await fetch(`${sandbox.base}/sandbox/sms`)).text()
  // Takes the first row for the phone, which relies on the page listing the newest message first.
  // When two codes go to one phone, each must be read before the next is sent.
  const row = page.split('<tr>').find((r) => r.includes(`<td>${phone}</td>`))
  // Throws when the phone has no code, which ends the test here rather than at a later, less clear
  // assertion.
  return /class="code">(\d+)</.exec(row ?? '')![1]
}

/**
 * Adds one and keeps six digits, so the result differs from any six-digit code: 000041 gives
 * 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')

describe('getDowPayment', () => {
  it('gives the first payment as the plan has it, with the receiving account', async () => {
    // Needs order 0 still waiting for its first payment, so this must run before the card payment
    // further down.
    const answer = await ask(payer, 'getDowPayment', { id: orderId(0) })
    expect(answer).toMatchObject({
      errCode: 10000,
      downname: '首付款',
      down_payment_rate: '20.00',
      pre_rate: '1.00',
      down_payment: '7200.00',
      canonlinepaid: 'yes',
      order_number: roadOrderNumber(0),
      bank_account: '51050142610800001234',
    })
  })

  it.each([
    ['an order paid by transfer only', 5, 'no'],
    ['an order that may be paid online', 4, 'yes'],
  ])('says whether %s may be paid online', async (_label, n, canonlinepaid) => {
    expect(await ask(company, 'getDowPayment', { id: orderId(n) })).toMatchObject({ errCode: 10000, canonlinepaid })
  })

  // Order 1 is the payer's own but past this stage, so it is refused for its status. Order 0 is at
  // the right stage but belongs to another account, and gets the code used for an order that does
  // not exist.
  it('refuses an order that is not waiting for its first payment, and one of somebody else', async () => {
    expect(await ask(payer, 'getDowPayment', { id: orderId(1) })).toMatchObject({ errCode: 20811 })
    expect(await ask(cardless, 'getDowPayment', { id: orderId(0) })).toMatchObject({ errCode: 20501 })
  })
})

describe('the instalment plan tells how each order is paid', () => {
  it.each([
    ['a bank platform-loan order', 6, 'yes', 'CCB'],
    ['an ordinary order paid by transfer only', 7, 'no', 'TL'],
  ])('%s', async (_label, n, canonlinepaid, zf) => {
    // Both orders belong to the company. Their payinfo must differ in canonlinepaid as well as in
    // zf.
    const plan = await ask(company, 'getRepaymentPlan', { id: orderId(n) })
    expect(plan.payinfo).toMatchObject({ canonlinepaid, zf })
  })
})

describe('binding a card', () => {
  // These details match the cardless account. The first test really binds this card, so a later
  // test that needs a fresh binding has to use another number.
  const card = { banknumber: '6222021234567890123', phone: '13800000021', name: '郭晓燕', idcard: '510106199108226427' }

  it('binds a card of the account holder with the code sent to its phone, listing it with its bank', async () => {
    const started = await ask(cardless, 'submitBankCardInfo', card)
    expect(started).toMatchObject({ errCode: 10000, txsnbinding: expect.stringMatching(/^TB\d+$/) })
    // The serial ties the two steps together: the code is confirmed against it, and the bound card
    // is then listed under it.
    const { txsnbinding } = started as { txsnbinding: string }
    // not a card until the code is confirmed
    expect(await ask(cardless, 'isbindingBankcard')).toMatchObject({ result: false })
    const code = await newestCode('13800000021')
    // The whole answer is compared, since a wrong code and an expired one must show different
    // messages.
    expect(await ask(cardless, 'submitBankCardSms', { txsnbinding, smscode: wrongCode(code) })).toEqual({
      errCode: 20806,
      errMsg: '验证码错误，请重新输入',
    })
    // a wrong code spends nothing: the right one still binds
    expect(await ask(cardless, 'submitBankCardSms', { txsnbinding, smscode: code })).toMatchObject({ errCode: 10000 })

    expect(await ask(cardless, 'isbindingBankcard')).toMatchObject({ result: true })
    const list = await ask(cardless, 'getMyBankList')
    // Comparing the whole list shows that one card was added and that no other member, such as the
    // full number, comes with it. The mask keeps the first and last four digits:
    // 6222021234567890123 becomes 6222 **** **** 0123.
    expect(list.data).toEqual([
      {
        txsnbinding,
        bank_id: expect.any(Number),
        bank_img: '/sandbox/banks/ICBC.svg',
        bank_name: '中国工商银行',
        bank_number: '6222 **** **** 0123',
      },
    ])
    const detail = await ask(cardless, 'getMyBank', { id: list.data![0].bank_id })
    expect(detail.data).toEqual({
      bank_img: '/sandbox/banks/ICBC.svg',
      bankname: '中国工商银行',
      bank_number: '6222 **** **** 0123',
    })
    // Fetches the address given as bank_img, so the list cannot point to a picture that is not
    // served.
    const logo = await fetch(`${sandbox.base}/sandbox/banks/ICBC.svg`)
    expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/)

    // the same card again is refused, and so is the serial already used
    expect(await ask(cardless, 'submitBankCardInfo', card)).toMatchObject({ errCode: 20804 })
    // Even the right code cannot confirm a serial twice; the answer is the one for a card already
    // bound.
    expect(await ask(cardless, 'submitBankCardSms', { txsnbinding, smscode: code })).toMatchObject({ errCode: 20804 })
  })

  it.each([
    ['a card in another name', { name: '郭小燕' }, 20801],
    ['an ID number that is not the holder’s', { idcard: '510106199108226400' }, 20801],
    ['a number with letters', { banknumber: '62220212345678A' }, 20802],
    ['a number too short', { banknumber: '62220212' }, 20802],
    ['a bank the sandbox does not know', { banknumber: '9999001234567890' }, 20803],
    ['a phone that is not a mobile number', { phone: '0288331772' }, 20005],
  ])('refuses %s', async (_label, change, errCode) => {
    // Each row spoils one member of a valid request. The card itself is bound by now, yet a wrong
    // name, ID number or phone must still get its own error, so those checks come before the one
    // for a bound card.
    expect(await ask(cardless, 'submitBankCardInfo', { ...card, ...change })).toMatchObject({ errCode })
  })

  it('refuses an expired code and tells how to get a new one', async () => {
    const started = (await ask(company, 'submitBankCardInfo', {
      banknumber: '6214830212345678',
      phone: '13800000022',
      name: '罗文斌',
      idcard: '510108197905116632',
    })) as { txsnbinding: string }
    const code = await newestCode('13800000022')
    // One second past five minutes. Only Date is replaced, because the requests still need real
    // timers to complete. The sandbox runs in this process and so sees the same moved clock.
    vi.useFakeTimers({ now: Date.now() + 5 * 60_000 + 1000, toFake: ['Date'] })
    expect(await ask(company, 'submitBankCardSms', { txsnbinding: started.txsnbinding, smscode: code })).toEqual({
      errCode: 20807,
      errMsg: '验证码已失效，请返回重新提交银行卡信息',
    })
  })

  it('spends the code after five wrong guesses', async () => {
    // Uses another number, because the card from the first test is already bound and would be
    // refused before a code is sent.
    const started = (await ask(cardless, 'submitBankCardInfo', { ...card, banknumber: '6217001234567890' })) as {
      txsnbinding: string
    }
    const code = await newestCode('13800000021')
    const answers = []
    for (let guess = 0; guess < 5; guess += 1)
      answers.push(
        (await ask(cardless, 'submitBankCardSms', { txsnbinding: started.txsnbinding, smscode: wrongCode(code) }))
          .errCode,
      )
    answers.push(
      (await ask(cardless, 'submitBankCardSms', { txsnbinding: started.txsnbinding, smscode: code })).errCode,
    )
    // Four guesses are answered as wrong and the fifth already as spent. The sixth entry is the
    // right code, which no longer helps.
    expect(answers).toEqual([20806, 20806, 20806, 20806, 20807, 20807])
  })

  it('knows no serial of another account', async () => {
    // The serial is one of the company's cards. The payer gets the error for an unknown serial, so
    // the answer does not reveal that it exists.
    expect(await ask(payer, 'submitBankCardSms', { txsnbinding: 'TB1380000002201', smscode: '123456' })).toMatchObject({
      errCode: 20805,
    })
  })
})

describe('paying by card', () => {
  it('takes the first payment once its code is confirmed, moving the order to 待投保', async () => {
    const id = orderId(0)
    // Starting a payment only sends a code; the order must stay in status 4 until that code is
    // confirmed.
    const started = await ask(payer, 'submitBPayment', {
      orderid: id,
      amount: '7200.00',
      txsnbinding: 'TB1380000002001',
    })
    expect(started).toMatchObject({ errCode: 10000, paymentno: expect.stringMatching(/^PN\d+$/) })
    const { paymentno } = started as { paymentno: string }
    const code = await newestCode('13800000020')
    expect(await ask(payer, 'submitBPaymentSms', { paymentno, smscode: wrongCode(code) })).toMatchObject({
      errCode: 20806,
    })
    // A wrong code must leave the order as it was, with the payment still open for the right one.
    expect(statusOf(id)).toBe(4)
    expect(await ask(payer, 'submitBPaymentSms', { paymentno, smscode: code })).toEqual({
      errCode: 10000,
      errMsg: '支付成功',
    })
    expect(statusOf(id)).toBe(5)
    // the same payment, or another for the same order, takes nothing more
    expect(await ask(payer, 'submitBPaymentSms', { paymentno, smscode: code })).toMatchObject({ errCode: 20816 })
    // The order has left status 4, so a new first payment is refused at the start, before any code
    // is sent.
    expect(
      await ask(payer, 'submitBPayment', { orderid: id, amount: '7200.00', txsnbinding: 'TB1380000002001' }),
    ).toMatchObject({
      errCode: 20811,
    })
  })

  it('pays the due period, which the plan and the bill then show paid', async () => {
    const id = orderId(1)
    const plan = await ask(payer, 'getRepaymentPlan', { id })
    const due = plan.current_period!
    expect(due.present_periods).toBe(2)
    const billBefore = await ask(payer, 'getCurrentNeedPay')
    // The plan gives the amount as text and the bill as a number, hence the conversion.
    expect(billBefore.data?.amount).toBe(Number(due.amount))

    // two payments started for the same period: the second confirmed finds it paid
    const first = (await ask(payer, 'submitBPayment', {
      orderid: id,
      amount: due.amount!,
      txsnbinding: 'TB1380000002001',
    })) as { paymentno: string }
    // Read before the second payment starts, since from then on newestCode returns the second
    // code.
    const firstCode = await newestCode('13800000020')
    const second = (await ask(payer, 'submitBPayment', {
      orderid: id,
      amount: due.amount!,
      txsnbinding: 'TB1380000002001',
    })) as { paymentno: string }
    const secondCode = await newestCode('13800000020')
    // Both payments were valid when they were started, so the check that the period is still
    // unpaid has to be made again on confirmation. Otherwise the second code would charge the same
    // period twice.
    expect(await ask(payer, 'submitBPaymentSms', { paymentno: first.paymentno, smscode: firstCode })).toMatchObject({
      errCode: 10000,
    })
    expect(await ask(payer, 'submitBPaymentSms', { paymentno: second.paymentno, smscode: secondCode })).toMatchObject({
      errCode: 20816,
    })

    const after = await ask(payer, 'getRepaymentPlan', { id })
    // Paying period 2 leaves periods 1 and 2 paid and 3 open. Period 3 becomes the current one,
    // but the bill shows 0 because it is not due yet.
    expect(after.data!.map((period) => period.is_payment).slice(0, 3)).toEqual([1, 1, 0])
    expect(after.current_period?.present_periods).toBe(3)
    expect((await ask(payer, 'getCurrentNeedPay')).data?.amount).toBe(0)
  })

  it.each([
    ['no card (serial 0)', { txsnbinding: 0 as const }, 20813],
    ['a card of another account', { txsnbinding: 'TB1380000002001' }, 20813],
    ['a card whose bank declines', { txsnbinding: 'TB1380000002201' }, 20814],
    ['an amount that is not the one due', { amount: '840.00' }, 20812],
  ])('refuses a payment with %s', async (_label, change, errCode) => {
    // The base request is valid, and each row replaces one member through the last spread. The
    // refusals come when the payment is started, so order 4 stays unpaid for the tests below.
    const request = { orderid: orderId(4), amount: '8400.00', txsnbinding: 'TB1380000002202', ...change }
    expect(await ask(company, 'submitBPayment', request)).toMatchObject({ errCode })
  })

  it('refuses to take online what is paid by transfer only, and an agent has no card to pay with', async () => {
    // The card and the account are in order here, so the refusal comes from the order's own way of
    // payment.
    expect(
      await ask(company, 'submitBPayment', { orderid: orderId(5), amount: '5600.00', txsnbinding: 'TB1380000002202' }),
    ).toMatchObject({
      errCode: 20811,
    })
    // The same card and amount would do for the company; the agent is refused because the card is
    // not the agent's.
    expect(
      await ask(agent, 'submitBPayment', { orderid: orderId(4), amount: '8400.00', txsnbinding: 'TB1380000002202' }),
    ).toMatchObject({
      errCode: 20813,
    })
  })

  it('refuses an expired code, and another account’s payment number', async () => {
    const started = (await ask(company, 'submitBPayment', {
      orderid: orderId(4),
      amount: '8400.00',
      txsnbinding: 'TB1380000002202',
    })) as {
      paymentno: string
    }
    const code = await newestCode('13800000022')
    // The code is right and still valid at this point, so the refusal can only come from the
    // payment belonging to another account.
    expect(await ask(payer, 'submitBPaymentSms', { paymentno: started.paymentno, smscode: code })).toMatchObject({
      errCode: 20815,
    })
    vi.useFakeTimers({ now: Date.now() + 5 * 60_000 + 1000, toFake: ['Date'] })
    // The message sends the customer back to start the payment again, unlike the one for an
    // expired card binding.
    expect(await ask(company, 'submitBPaymentSms', { paymentno: started.paymentno, smscode: code })).toEqual({
      errCode: 20807,
      errMsg: '验证码已失效，请返回重新发起支付',
    })
    vi.useRealTimers()
    // An expired code must not move the order out of status 4.
    expect(statusOf(orderId(4))).toBe(4)
  })
})

describe('the log', () => {
  it('names no code, card number or ID number', async () => {
    const lines: string[] = []
    // A separate sandbox whose log lines go into an array at info level, so that they can be
    // searched afterwards.
    const logged = await startSandbox({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    })
    try {
      const who = await logged.login('13800000021', 'Person@2026')
      const bind = {
        op: 'submitBankCardInfo',
        ...who,
        banknumber: '6222021234567890123',
        phone: '13800000021',
        name: '郭晓燕',
        idcard: '510106199108226427',
      } as const
      const { body } = await logged.call(bind)
      const page = await (await fetch(`${logged.base}/sandbox/sms`)).text()
      // Takes the first code on the page without looking for the phone, as this sandbox has just
      // been started and one binding was requested.
      const code = /class="code">(\d+)</.exec(page)![1]
      await logged.call({ op: 'submitBankCardSms', ...who, txsnbinding: String(body.txsnbinding), smscode: code })
      const log = lines.join('\n')
      // Shows that requests were logged at all; with an empty log the checks below would pass
      // without proving anything.
      expect(log).toContain('submitBankCardSms')
      for (const secret of [code, '6222021234567890123', '510106199108226427']) expect(log).not.toContain(secret)
    } finally {
      // Closes the extra server even when an assertion fails, as afterAll knows only the shared
      // one.
      await logged.close()
    }
  })
})
