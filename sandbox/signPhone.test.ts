/*
 * Walks the change of a signing number through its two steps: confirmNumber with a code sent to
 * the current number, then signNumber with a code sent to the new one. The sandbox remembers the
 * first step between calls, so their order matters, and signNumber without it answers 20461.
 * Completed changes stay in the shared sandbox, so each test uses accounts of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CodePurpose } from '../src/contract'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

async function codeFor(phone: string, type?: CodePurpose): Promise<string> {
  await sandbox.call({ op: 'sendVerificationCode', phone, ...(type ? { type } : {}) })
  const page = await (await fetch(`${sandbox.base}/sandbox/sms`)).text()
  const row = page.split('<tr>').find((r) => r.includes(`<td>${phone}</td>`))
  return /class="code">(\d+)</.exec(row ?? '')![1]
}

const signNumber = (userid: number, user_type: 2 | 3, phone: string, code: string) =>
  sandbox.call({ op: 'signNumber', userid, user_type, phone, code })

/**
 * Reads the number back through another operation, so the checks do not rest on signNumber's own
 * reply.
 */
const signphoneOf = async (userid: number, user_type: 2 | 3) =>
  (await sandbox.call({ op: 'getESignInfo', userid, user_type })).body.signphone

describe('changing the signing number', () => {
  it('takes the owner check, then the new number with a four-digit code', async () => {
    // No code was sent, yet the answer is not 20006: the owner check is looked at before the code.
    expect((await signNumber(20044, 2, '13900000441', '1234')).body.errCode).toBe(20461)
    const ownerCode = await codeFor('13800000044', 'changesignphone')
    expect(ownerCode).toMatch(/^\d{4}$/)
    // Always differs from the real code: 0000 normally, 1111 when the real one is 0000.
    const wrongOwner = ownerCode === '0000' ? '1111' : '0000'
    expect((await sandbox.call({ op: 'confirmNumber', phone: '13800000044', code: wrongOwner })).body.errCode).toBe(
      20006,
    )
    expect((await sandbox.call({ op: 'confirmNumber', phone: '13800000044', code: ownerCode })).body).toEqual({
      errCode: 10000,
      errMsg: '验证成功',
    })

    const newCode = await codeFor('13900000441')
    // Sent without a type, yet four digits long, because the owner check has just been passed.
    expect(newCode).toMatch(/^\d{4}$/)
    // a mistyped code keeps the owner check for another try
    expect((await signNumber(20044, 2, '13900000441', newCode === '0000' ? '1111' : '0000')).body.errCode).toBe(20006)
    expect((await signNumber(20044, 2, '13900000441', newCode)).body).toEqual({
      errCode: 10000,
      errMsg: '签约手机号更换成功',
    })
    expect(await signphoneOf(20044, 2)).toBe('13900000441')
    // the owner check was taken: a further change starts again
    expect((await signNumber(20044, 2, '13900000442', newCode)).body.errCode).toBe(20461)
    // and codes without a type are back to registration's six digits
    expect(await codeFor('13900000443')).toMatch(/^\d{6}$/)
  })

  it('offers the second identity of the number to sync once, with the same code', async () => {
    await sandbox.call({
      op: 'confirmNumber',
      phone: '13800000045',
      code: await codeFor('13800000045', 'changesignphone'),
    })
    const code = await codeFor('13900000451')
    const { body } = await signNumber(20045, 2, '13900000451', code)
    expect(body).toMatchObject({ errCode: 10000, userid: 20046, user_type: 3 })
    // The first change leaves the second identity on the old number until it makes its own call.
    expect(await signphoneOf(20046, 3)).toBe('13800000045')

    // The code already used for 20045 is accepted once more here, without a new owner check.
    expect((await signNumber(20046, 3, '13900000451', code)).body).toEqual({
      errCode: 10000,
      errMsg: '签约手机号已同步更换',
    })
    expect(await signphoneOf(20046, 3)).toBe('13900000451')
    // the offer is taken
    expect((await signNumber(20046, 3, '13900000452', code)).body.errCode).toBe(20461)
  })

  it('refuses an account without an opened seal', async () => {
    // No owner check was made here either, but the answer is 20462, so the seal is looked at
    // first.
    expect((await signNumber(20041, 2, '13900000411', '1234')).body.errCode).toBe(20462)
  })
})
