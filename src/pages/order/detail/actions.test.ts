/*
 * Checks which buttons `actionsFor` gives for an order's kind, status and viewer role, and which
 * banner `statusBanner` gives for a raw status. The `order` helper builds a record of one kind,
 * `labels` reduces the resulting actions to their button texts, and the tables list the expected
 * outcome for each combination. Label checks cannot separate two actions that share a text, so
 * some cases compare action keys instead.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/contract'
import type { Role } from '@/core/account'
import { actionsFor, orderKind } from './actions'
import { statusBanner } from './status'

type Kind = 'partner' | 'bank' | 'ordinary'
/**
 * At most one kind flag is set here, and `ordinary` leaves both false. `extra` is spread last, so
 * a case can override any field, as the `needsignfwxy` cases do.
 */
const order = (kind: Kind, status: number | string, extra: Partial<OrderDetail> = {}): OrderDetail => ({
  errCode: 10000,
  order_id: 7,
  status,
  istclorder: kind === 'partner',
  isccborder: kind === 'bank',
  ...extra,
})
const labels = (o: OrderDetail, role: Role | null) => actionsFor(o, role).map((a) => a.label)

describe('the action bar', () => {
  // A null role fits only rows without a role list: status 4 still gives its three buttons, while
  // status 3 gives none.
  it.each<[Kind, number, Role | null, string[]]>([
    ['partner', 3, 2, ['去签约']],
    ['partner', 3, 1, ['去签约']],
    ['partner', 3, 3, ['去签约']],
    ['partner', 4, 2, []],
    ['partner', 6, 3, ['还款计划表', '查看合同']],
    ['partner', 6, 2, ['查看合同']],
    ['partner', 6, 1, []],
    ['bank', 3, 2, ['去签约']],
    ['bank', 3, 3, ['去签约']],
    ['bank', 3, 1, []],
    ['bank', 4, 1, ['查看合同', '支付保费首期']],
    ['bank', 5, 3, ['查看合同', '还款计划表']],
    ['bank', 6, 2, ['查看合同', '立即还款']],
    ['bank', 6, 1, []],
    ['bank', -1, 1, ['修改信息']],
    ['bank', -1, 2, []],
    ['ordinary', 3, 3, ['查看还款计划表', '去签约']],
    ['ordinary', 3, 1, []],
    ['ordinary', 4, 2, ['查看合同', '还款计划表', '支付保费首期']],
    ['ordinary', 5, 1, ['查看合同', '还款计划表']],
    ['ordinary', 6, 3, ['查看合同', '立即还款']],
    ['ordinary', -1, 1, ['修改信息']],
    ['ordinary', -1, 3, []],
    ['ordinary', 1, 1, []],
    ['ordinary', 7, 2, []],
    ['ordinary', 4, null, ['查看合同', '还款计划表', '支付保费首期']],
    ['ordinary', 3, null, []],
  ])('%s order, status %i, role %s: %j', (kind, status, role, expected) => {
    expect(labels(order(kind, status), role)).toEqual(expected)
  })

  // Both signing actions read "去签约", so the key is what tells them apart. With `needsignfwxy` 1
  // the in-app row fits first; with 0 its condition fails and the search goes on to the partner
  // row.
  it.each([
    ['a partner order of status 3 for an individual who signs in the app', 1, 'sign'],
    ['a partner order of status 3 for an individual who signs on the partner page', 0, 'partnerSign'],
  ])('tells %s apart', (_label, needsignfwxy, key) => {
    expect(actionsFor(order('partner', 3, { needsignfwxy }), 3).map((a) => a.key)).toEqual([key])
  })

  it('reads a status given as text, and sends agents to the partner page', () => {
    expect(actionsFor(order('partner', '3'), 1).map((a) => a.key)).toEqual(['partnerSign'])
    expect(labels(order('ordinary', '-1'), 1)).toEqual(['修改信息'])
  })

  // Ordinary status 4 gives `contracts`, `plan` and `payFirst`, of which just the last is
  // emphasised.
  it('puts the viewing buttons first and the emphasised ones last', () => {
    const actions = actionsFor(order('ordinary', 4), 2)
    expect(actions.map((a) => a.emphasised)).toEqual([false, false, true])
  })

  // `istclorder` is tested before `isccborder`, so it wins when both are true.
  it('treats a record with both flags as a partner order, and no flags as ordinary', () => {
    expect(orderKind({ istclorder: true, isccborder: true })).toBe('partner')
    expect(orderKind({})).toBe('ordinary')
  })
})

describe('the status banner', () => {
  it.each([
    [-1, '已退回', false],
    ['0', '草稿', false],
    [3, '待签约', false],
    ['4', '待付款', false],
    [6, '已投保', true],
    [8, '已退保', false],
  ])('status %s reads %s', (status, label, insured) => {
    expect(statusBanner(status)).toEqual({ label, insured })
  })

  it.each([9, -2, '', null, undefined, 'abc'])('shows nothing for %s', (status) => {
    expect(statusBanner(status)).toBeNull()
  })
})
