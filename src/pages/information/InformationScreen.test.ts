/*
 * Exercises the information confirmation screen in both path families with canned service answers,
 * a recording dialler and fake timers. Each test mounts the screen through one helper that stores
 * an account and a role, then reads the requests, toasts, dialogs and path stack the harness
 * recorded. The cases follow the flow from loading the record through correcting or confirming it
 * to the delayed move to the next step, and then the re-check when the user comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScreenPath } from '@/core/screenRegistry'
import type { Answers } from '@/test/fakes'
import { mountScreen, testConfig, view } from '@/test/mountScreen'

/**
 * The id 41 differs from the person record's 42, so the id sent on confirming proves which record
 * was loaded. The empty tel is deliberate: it lets the first test show that the office telephone
 * row is dropped.
 */
const COMPANY_RECORD = {
  errCode: 10000,
  errMsg: '获取成功',
  id: 41,
  company_name: '成都鑫达运输有限公司',
  credit_code: '91510100MA0010333X',
  legal_name: '林卫东',
  phone: '13800000033',
  legal_id: '510106198805274421',
  tel: '',
  show_business_license: '/files/licence.png',
  show_idcardfrontimgurl: '/files/front.png',
  show_idcardbackimgurl: '/files/back.png',
}
/**
 * An individual's record uses other field names than a company's, such as name and id_card in
 * place of legal_name and legal_id, so the screen cannot read both through one mapping.
 */
const PERSON_RECORD = {
  errCode: 10000,
  errMsg: '获取成功',
  id: 42,
  name: '陈思远',
  phone: '13800000030',
  id_card: '510107199102141236',
  idcardfrontimgurl: '/files/front.png',
  idcardbackimgurl: '/files/back.png',
}
const CONFIRMED = { errCode: 10000, errMsg: '确认成功' }

/**
 * Defaults to an individual, role 3. Leaving orderid out gives a query without that key, which is
 * a different case from an unreadable value such as 'x'. Answers passed by a test are spread last
 * and so replace the defaults of the same name.
 */
async function openInformation(
  path: ScreenPath,
  { userType = 3, orderid, answers = {} }: { userType?: 1 | 2 | 3; orderid?: string; answers?: Answers } = {},
) {
  // Timers are faked before mounting, so a delay the screen starts at any point is under the
  // test's control.
  vi.useFakeTimers()
  const screen = await mountScreen(path, {
    query: orderid === undefined ? {} : { orderid },
    stored: [
      ['userid', 10330],
      ['user_type', userType],
    ],
    answers: {
      getWaitConfirInfo: COMPANY_RECORD,
      getWaitConfirAttached: PERSON_RECORD,
      confirmInfo2: CONFIRMED,
      ...answers,
    },
  })
  const button = (name: string) => view.getByRole('button', { name })
  // Reads the cells as title and value pairs in document order, so comparing the whole array also
  // catches extra, missing or reordered rows.
  const cells = () =>
    [...(screen.wrapper.element as HTMLElement).querySelectorAll('.van-cell')].map((cell) => [
      cell.querySelector('.van-cell__title')?.textContent?.trim(),
      cell.querySelector('.van-cell__value')?.textContent?.trim(),
    ])
  return { ...screen, button, cells }
}

let dialled: string[]
beforeEach(() => {
  // A fresh array for each test keeps a number dialled in one from showing up in the next.
  dialled = []
  ;(window as { tarvelDialer?: { dial(n: string): void } }).tarvelDialer = { dial: (n) => void dialled.push(n) }
})
afterEach(() => {
  vi.useRealTimers()
  delete (window as { tarvelDialer?: unknown }).tarvelDialer
  // Popups and image previews can be attached to the body outside the mounted wrapper; left there,
  // they would be found by the next test's role queries.
  document.body.innerHTML = ''
})

describe('information confirmation', () => {
  it('shows a company its record without an empty office telephone, loaded once with orderid 0', async () => {
    const screen = await openInformation('pages/information', { userType: 2, orderid: '9' })
    // The query holds orderid 9, yet the load sends 0: the record belongs to the account, not to
    // the order. Comparing the full list also proves that there was only one request.
    expect(screen.sent()).toEqual([{ op: 'getWaitConfirInfo', userid: 10330, orderid: 0 }])
    expect(screen.screen.title.value).toBe('企业信息确认')
    expect(screen.wrapper.text()).toContain('企业信息')
    expect(screen.cells()).toEqual([
      ['公司名称', '成都鑫达运输有限公司'],
      ['营业执照', '91510100MA0010333X'],
      ['公司法人', '林卫东'],
      ['法人手机', '13800000033'],
      ['法人身份证', '510106198805274421'],
    ])
    // getByRole throws when nothing matches, so each lookup is itself the assertion.
    for (const label of ['营业执照照片', '法人身份证正面照片', '法人身份证反面照片']) screen.button(label)
  })

  it('shows an office telephone when there is one', async () => {
    const screen = await openInformation('pages/mine/mysign/information', {
      userType: 2,
      answers: { getWaitConfirInfo: { ...COMPANY_RECORD, tel: '028-85561234' } },
    })
    expect(screen.cells().at(-1)).toEqual(['办公电话', '028-85561234'])
  })

  it('shows an individual the name, phone and card number with both pictures', async () => {
    const screen = await openInformation('pages/mine/mysign/information')
    expect(screen.sent()).toEqual([{ op: 'getWaitConfirAttached', userid: 10330, orderid: 0 }])
    expect(screen.screen.title.value).toBe('用户信息确认')
    expect(screen.cells()).toEqual([
      ['姓名', '陈思远'],
      ['联系电话', '13800000030'],
      ['身份证号', '510107199102141236'],
    ])
    screen.button('身份证正面照片')
    await screen.tap(screen.button('身份证反面照片'))
    await vi.advanceTimersByTimeAsync(300)
    const previewed = [...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))
    // Only the tapped picture is in the preview, not both sides of the card.
    expect(previewed).toEqual(['/files/back.png'])
  })

  it('sends nothing for an agent and keeps the registry title', async () => {
    const screen = await openInformation('pages/information', { userType: 1 })
    // Role 1 has no record to load, so neither of the two operations may be sent, and the submit
    // button is missing as well.
    expect(screen.net.sent).toEqual([])
    expect(screen.screen.title.value).toBe('信息确认')
    expect(view.queryByRole('button', { name: '确认提交' })).toBeNull()
  })

  it('offers to call customer service for corrections', async () => {
    const screen = await openInformation('pages/mine/mysign/information', { userType: 2 })
    await screen.tap(screen.button('返回修改'))
    expect(screen.shown.dialogs).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        message: `请确认您的企业信息是否有误，如需返回修改请联系Tarvel工作人员，联系电话：${testConfig.servicePhone}`,
      }),
    ])
    screen.shown.answerDialog(true)
    await flushPromises()
    // The dialog shows the number with its dashes, but the dialler receives it without them.
    expect(dialled).toEqual([testConfig.servicePhone.replace(/-/g, '')])
  })

  // The rows cross family with role and also cover the order number handed on: '15' and '8' pass
  // unchanged, while a missing value and the unreadable 'x' both become '0'.
  it.each([
    ['pages/mine/mysign/information', 3, undefined, 'pages/mine/mysign/faceverify', '0'],
    ['pages/mine/mysign/information', 2, '15', 'pages/mine/mysign/verification_method', '15'],
    ['pages/information', 3, '8', 'pages/faceverify', '8'],
    ['pages/information', 2, 'x', 'pages/verification_method', '0'],
  ] as const)(
    '%s, role %j, orderid %j: confirms once and opens %s a second later with orderid %s',
    async (path, userType, orderid, next, passed) => {
      const screen = await openInformation(path, { userType, orderid })
      const submit = screen.button('确认提交')
      // The first two clicks run in the same tick, before any answer can arrive, so the screen has
      // to block repeats at once and not only after the reply.
      submit.click()
      submit.click()
      await screen.tap(submit)
      expect(screen.sent('confirmInfo2')).toEqual([
        {
          op: 'confirmInfo2',
          userid: 10330,
          user_type: userType,
          id: userType === 2 ? 41 : 42,
          type: 1,
          back_reason: '',
        },
      ])
      expect(screen.shown.toasts).toEqual([{ message: '确认成功', options: { icon: 'success' } }])
      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
      await vi.advanceTimersByTimeAsync(999)
      expect(screen.paths().at(-1)).toBe(path)
      await vi.advanceTimersByTimeAsync(1)
      expect(screen.paths().at(-1)).toBe(next)
      expect(screen.navigator.top?.query).toEqual({ orderid: passed })
      expect(screen.shown.dialogs.at(-1)).toMatchObject({ title: '温馨提示', message: '信息已确认' })
    },
  )

  it('shows a refusal and stays, ready to try again', async () => {
    // The two answers are used in turn: the first attempt is refused and the second is accepted.
    const screen = await openInformation('pages/mine/mysign/information', {
      answers: { confirmInfo2: [{ errCode: 20402, errMsg: '待确认的信息不存在' }, CONFIRMED] },
    })
    await screen.tap(screen.button('确认提交'))
    expect(screen.shown.toasts).toEqual([{ message: '待确认的信息不存在', options: undefined }])
    // Twice the normal delay passes, so a move that was wrongly scheduled would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.paths().at(-1)).toBe('pages/mine/mysign/information')
    expect(screen.shown.dialogs).toEqual([])
    await screen.tap(screen.button('确认提交'))
    expect(screen.sent('confirmInfo2')).toHaveLength(2)
  })

  it('sends id 0 when the record did not arrive', async () => {
    const screen = await openInformation('pages/mine/mysign/information', {
      answers: { getWaitConfirAttached: { errCode: 20001, errMsg: '无记录' } },
    })
    expect(screen.shown.toasts).toEqual([])
    await screen.tap(screen.button('确认提交'))
    // Confirming stays possible without a record; the missing id is sent as 0 and the failed load
    // shows no toast.
    expect(screen.sent('confirmInfo2')[0]).toMatchObject({ id: 0 })
  })

  it('re-checks from the "信息已确认" notice when the user comes back, the seal opened leading to the face', async () => {
    const screen = await openInformation('pages/mine/mysign/information', {
      userType: 2,
      orderid: '6',
      answers: { getESignInfo: { errCode: 10000, is_confirm_info: true, is_e_sign: true } },
    })
    await screen.tap(screen.button('确认提交'))
    await vi.advanceTimersByTimeAsync(1000)
    // The notice raised on confirming is still open after going back, and answering it is what
    // sends getESignInfo.
    screen.navigator.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.paths().at(-1)).toBe('pages/mine/mysign/information')
    screen.shown.answerDialog(true)
    await flushPromises()
    expect(screen.sent('getESignInfo')).toHaveLength(1)
    expect(screen.shown.loadingShown).toBe(2)
    // With is_e_sign true even a company skips the choice of method, unlike the move right after
    // confirming.
    expect(screen.paths().at(-1)).toBe('pages/mine/mysign/faceverify')
    expect(screen.navigator.top?.query).toEqual({ orderid: '6' })
  })
})
