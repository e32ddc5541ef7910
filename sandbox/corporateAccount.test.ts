import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sameAmount } from './ops/corporateAccount'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

const company = (id: number) => ({ userid: id, user_type: 2 as const })

async function status(userid: number) {
  return (await sandbox.call({ op: 'getESignInfo', ...company(userid) })).body
}

/** The amount last paid into the company's account, as testers read it on the code page. */
async function paidTo(phone: string): Promise<string> {
  const page = await (await fetch(`${sandbox.base}/sandbox/sms`)).text()
  const row = page.split('<tr>').find((r) => r.includes(`<br>${phone}</td>`) && r.includes('待确认'))
  return /class="code">(\d+\.\d\d)</.exec(row ?? '')![1]
}

async function recordId(userid: number): Promise<number> {
  return (await sandbox.call({ op: 'getWaitConfirInfo', userid, orderid: 0 })).body.id!
}

const confirm = (userid: number, id: number) =>
  sandbox.call({ op: 'confirmAccountInfo', ...company(userid), id, type: 1, back_reason: '' })

const amount = (userid: number, confirm_account_amount: string) =>
  sandbox.call({ op: 'accountsConfirm', userid, confirm_account_amount })

async function uploadPicture(): Promise<string> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  const form = new FormData()
  form.append('pic', new Blob([png], { type: 'image/png' }), 'front.png')
  const response = await fetch(`${sandbox.base}/Read2Api/uploadpic`, { method: 'POST', body: form })
  return ((await response.json()) as { result: { imgurl: string } }).result.imgurl
}

describe('confirming the corporate account on file', () => {
  it('pays a small amount, and the right amount opens the seal after wrong ones cost attempts', async () => {
    const id = await recordId(20040)
    expect((await confirm(20040, id + 1)).body.errCode).toBe(20453)
    expect((await confirm(20040, id)).body.errCode).toBe(10000)
    expect(await status(20040)).toMatchObject({ is_submit_accounts: true, is_e_sign: false })

    const paid = await paidTo('13800000040')
    expect(Number(paid)).toBeGreaterThan(0)
    expect(Number(paid)).toBeLessThan(1)
    const wrong = (Math.round(Number(paid) * 100) % 99) / 100 + 0.01
    expect((await amount(20040, wrong.toFixed(2))).body).toEqual({
      errCode: 20459,
      errMsg: '金额不正确，请核对到账金额后重新输入',
    })
    expect(await sandbox.call({ op: 'getESignInfo', ...company(20040) })).toMatchObject({
      body: { is_e_sign: false },
    })
    expect((await amount(20040, paid)).body).toEqual({ errCode: 10000, errMsg: '开通成功' })
    expect(await status(20040)).toMatchObject({ is_e_sign: true, signphone: '13800000040' })
    expect((await confirm(20040, id)).body.errCode).toBe(20452)
  })

  it.each([
    ['an individual', 10003, 3, 20450],
    ['a company whose information is not confirmed', 20043, 2, 20451],
    ['a company with no account on file', 20041, 2, 20454],
  ] as const)('refuses %s', async (_, userid, user_type, errCode) => {
    const id = await recordId(userid)
    const { body } = await sandbox.call({ op: 'confirmAccountInfo', userid, user_type, id, type: 1, back_reason: '' })
    expect(body.errCode).toBe(errCode)
  })

  it('voids the payment after six wrong amounts, so the account has to be given again', async () => {
    const paid = await paidTo('13800000042')
    const wrong = paid === '0.99' ? '0.98' : '0.99'
    const codes = []
    for (let i = 0; i < 6; i += 1) codes.push((await amount(20042, wrong)).body.errCode)
    expect(codes).toEqual([20459, 20459, 20459, 20459, 20459, 20460])
    expect((await amount(20042, paid)).body.errCode).toBe(20458)
    expect(await status(20042)).toMatchObject({ is_submit_accounts: false, is_e_sign: false })
  })
})

describe('entering the corporate account', () => {
  const entry = {
    op: 'submitAccountInfo',
    userid: 20041,
    account_name: '绵阳宏达运输有限公司',
    accounts_account: '6217002870001234567',
    name_open_bank: '中国建设银行',
    prefecture_level_city: '四川省绵阳市',
    idcardfrontimgurl: '/sandbox/files/id-front.png',
    idcardbackimgurl: '/sandbox/files/id-back.png',
  } as const

  it.each([
    ['an empty bank name', { name_open_bank: ' ' }, 20455, '请完整填写公账信息：开户行名称'],
    ['a grouped account number', { accounts_account: '6217 0028 7000 1234' }, 20456, '银行账号格式不正确'],
    [
      'a picture from elsewhere',
      { idcardbackimgurl: 'https://elsewhere.test/x.png' },
      20457,
      '法人身份证照片无效，请重新上传',
    ],
    [
      'an upload that does not exist',
      { idcardfrontimgurl: '/sandbox/uploads/000000000000000000000000.png' },
      20457,
      '法人身份证照片无效，请重新上传',
    ],
  ])('refuses %s', async (_, change, errCode, errMsg) => {
    expect((await sandbox.call({ ...entry, ...change })).body).toEqual({ errCode, errMsg })
  })

  it('stores the account with an uploaded picture, gives it back and pays the amount', async () => {
    const front = await uploadPicture()
    expect((await sandbox.call({ ...entry, idcardfrontimgurl: front })).body.errCode).toBe(10000)
    expect((await sandbox.call({ op: 'getAccountsInfo', userid: 20041 })).body).toMatchObject({
      account_name: entry.account_name,
      accounts_account: entry.accounts_account,
      prefecture_level_city: '四川省绵阳市',
      idcardfrontimgurl: front,
      show_idcardfrontimgurl: front,
      idcardbackimgurl: '/sandbox/files/id-back.png',
    })
    expect(await status(20041)).toMatchObject({ is_submit_accounts: true })
    expect(await paidTo('13800000041')).toMatch(/^0\.\d\d$/)
    expect((await sandbox.call({ op: 'getWaitConfirInfo', userid: 20041, orderid: 0 })).body).toMatchObject({
      accounts_account: entry.accounts_account,
      name_open_bank: '中国建设银行',
    })
  })
})

describe('sameAmount', () => {
  it.each([
    ['0.28', '0.28', true],
    ['0.280', '0.28', true],
    ['.28', '0.28', true],
    [' 0.28 ', '0.28', true],
    ['0.3', '0.30', true],
    ['0.27', '0.28', false],
    ['28', '0.28', false],
    ['', '0.28', false],
    ['0.28元', '0.28', false],
    ['-0.28', '0.28', false],
  ])('%j against %s → %s', (typed, paid, same) => {
    expect(sameAmount(typed, paid)).toBe(same)
  })
})
