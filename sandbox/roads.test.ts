/*
 * Checks that the demo account of each road begins in the state its walk needs, as reported by the
 * sandbox's own operations. A test signs the account in, gathers a few answers into one small
 * summary and compares that with the row for the road. Expected order ids and numbers come from
 * the helpers of the roads module, so they follow its numbering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpName, OperationRequest } from '../src/contract'
import { ROAD_DEMOS, roadOrderId, roadOrderNumber } from './ops/roads'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
// If the start failed, sandbox is still unset; the optional call keeps the cleanup from adding a
// second error.
afterAll(() => sandbox?.close())

/**
 * The type parameter ties members to the operation named. The cast is needed because members is
 * partial, so the compiler will not report a required member that was left out.
 */
const ask = <N extends OpName>(who: Who, op: N, members: Partial<OperationRequest<N>> = {}) =>
  sandbox.call({ op, ...who, ...members } as unknown as OperationRequest<N>).then((r) => r.body)

/** What each road's account shows the back end's way before its road is walked. */
async function startOf(phone: string) {
  const who = await sandbox.login(phone, 'Person@2026')
  // The answers arrive in the order of the calls, so the names on the left must keep the same
  // order.
  const [home, seal, card, rz, preApproval] = await Promise.all([
    ask(who, 'agentHomeContent'),
    ask(who, 'getESignInfo'),
    ask(who, 'isbindingBankcard'),
    ask(who, 'checkzjrz'),
    ask(who, 'getPreApprovalOrder'),
  ])
  return {
    be_sign: home.be_sign,
    obligation: home.obligation,
    notice_count: home.notice_count,
    is_e_sign: seal.is_e_sign,
    card: card.result,
    needrz: rz.data?.needrz,
    preApproval: preApproval.errCode === 10000 ? preApproval.orderid : null,
  }
}

describe('the roads’ demo accounts', () => {
  it.each([
    ['signAnOrder', { be_sign: 1, obligation: 0, is_e_sign: false, card: false, needrz: 0, preApproval: null }],
    ['pay', { be_sign: 0, obligation: 1, is_e_sign: true, card: true, needrz: 0, preApproval: null }],
    [
      'preApproval',
      { be_sign: 0, obligation: 0, is_e_sign: false, card: false, needrz: 0, preApproval: roadOrderId(20082, 1) },
    ],
    ['outsidePages', { be_sign: 1, obligation: 0, is_e_sign: false, card: false, needrz: 1, preApproval: null }],
    ['unreadMessages', { be_sign: 0, obligation: 1, notice_count: 3, is_e_sign: true, preApproval: null }],
  ] as const)('%s starts where its road starts', async (road, expected) => {
    const demo = ROAD_DEMOS.find((entry) => entry.road === road)!
    // A row overrides the default notice_count, as unreadMessages does with 3. Fields a row does
    // not name are not compared.
    expect(await startOf(demo.account.phone)).toMatchObject({ notice_count: 0, ...expected })
  })

  it('are one per road, with numbers of their own', () => {
    const phones = ROAD_DEMOS.map((demo) => demo.account.phone)
    // A set drops repeats, so two roads sharing a number would make it smaller.
    expect(new Set(phones).size).toBe(5)
    expect(phones.every((phone) => /^138000000[89]\d$/.test(phone))).toBe(true)
  })

  it('have the partner order’s application number known to the service', async () => {
    const demo = ROAD_DEMOS.find((entry) => entry.road === 'outsidePages')!
    const who = await sandbox.login(demo.account.phone, demo.account.password)
    const id = roadOrderId(demo.id, 1)
    const detail = await ask(who, 'getOrderDetails', { id })
    expect(detail).toMatchObject({ status: 3, istclorder: true, needsignfwxy: 0 })
    // The application number is TCL followed by the order number without its first two characters.
    expect(await ask(who, 'updatatransfer', { applyNo: `TCL${roadOrderNumber(id).slice(2)}` })).toMatchObject({
      errCode: 10000,
    })
  })
})
