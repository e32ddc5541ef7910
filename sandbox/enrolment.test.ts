/*
 * Logs in as a company and as an individual against one sandbox shared by both tests, and checks
 * the stored record that each customer has to confirm. `orderid` 0 is sent throughout, so no order
 * is named. File names contain a varying hex part, which is why the pictures are matched by
 * pattern while the other fields are compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

describe('the information a customer confirms', () => {
  it('gives a company its record with the licence and identity pictures and the account on file', async () => {
    const { userid } = await sandbox.login('13800000002', 'Company@2026')
    const { body } = await sandbox.call({ op: 'getWaitConfirInfo', userid, orderid: 0 })
    expect(body).toMatchObject({
      errCode: 10000,
      company_name: '成都顺达物流有限公司',
      legal_name: '刘建国',
      show_business_license: expect.stringMatching(/^\/sandbox\/files\/account10002-[0-9a-f]+-licence\.svg$/),
      account_name: '成都顺达物流有限公司',
      name_open_bank: '中国工商银行',
    })
    // A confirmation sends this id back, so a second read has to answer the same record instead of
    // making a new one.
    const again = await sandbox.call({ op: 'getWaitConfirInfo', userid, orderid: 0 })
    expect(again.body.id).toBe(body.id)
  })

  it('gives an individual the name, number and identity-card pictures', async () => {
    const { userid } = await sandbox.login('13800000003', 'Person@2026')
    const { body } = await sandbox.call({ op: 'getWaitConfirAttached', userid, orderid: 0 })
    expect(body).toMatchObject({
      errCode: 10000,
      name: '李晓峰',
      phone: '13800000003',
      id_card: '500103199006073811',
      idcardfrontimgurl: expect.stringMatching(/^\/sandbox\/files\/account10003-[0-9a-f]+-id-front\.svg$/),
    })
    expect(body.id).toEqual(expect.any(Number))
  })
})
