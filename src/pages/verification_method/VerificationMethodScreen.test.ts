/*
 * Checks the screen that offers face or company account verification, under both of its paths:
 * where each tile leads, which order id travels along, and what the footer shows. Choosing a
 * method sends no request of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testConfig, view } from '@/test/mountScreen'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('choosing the verification method', () => {
  // The order id is passed on as it came when it is a number, such as '12'; an empty or
  // non-numeric one such as 'abc' is passed on as '0'.
  it.each([
    ['pages/verification_method', '12', '法人人脸验证', 'pages/faceverify', '12'],
    ['pages/verification_method', '12', '企业公账验证', 'pages/accountverify', '12'],
    ['pages/mine/mysign/verification_method', '', '法人人脸验证', 'pages/mine/mysign/faceverify', '0'],
    ['pages/mine/mysign/verification_method', 'abc', '企业公账验证', 'pages/mine/mysign/accountverify', '0'],
  ] as const)('%s with orderid %j: %s opens %s with %s', async (path, orderid, choice, target, passed) => {
    const { tap, navigator, paths, sent } = await mountScreen(path, { query: { orderid } })
    const tile = view.getByRole('button', { name: choice })
    await tap(tile)
    await tap(tile)
    expect(navigator.top).toMatchObject({ path: target, query: { orderid: passed } })
    expect(paths()).toHaveLength(3)
    expect(sent()).toEqual([])
  })

  it('puts the face tile first and the device’s year with the operator in the footer', async () => {
    // Only Date is faked, so the timers that mounting may wait for keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-03-04T10:00:00'))
    const { wrapper } = await mountScreen('pages/mine/mysign/verification_method')
    expect(view.getAllByRole('button').map((tile) => tile.textContent?.trim())).toEqual([
      '法人人脸验证',
      '企业公账验证',
    ])
    const footer = wrapper.find('footer').text()
    expect(footer).toContain(`2031 ${testConfig.operatorName}`)
    expect(footer).toContain(`客服热线：${testConfig.servicePhone}`)
  })
})
