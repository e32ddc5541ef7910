/*
 * Tests the pure function that picks the screen after a successful face check from the screen
 * family and the facts gathered about role, order and card. Each case changes a few facts of a
 * common base and compares the resulting path and query. The order family leads home with or
 * without an orderid, as does enrolment without an order; otherwise the choice is between adding a
 * bank card and the contract.
 */
import { describe, expect, it } from 'vitest'
import { ESIGN_FAMILIES } from '@/components/esign/family'
import { faceSuccessRoute, type FaceEndFacts } from './routing'

const { enrolment, order } = ESIGN_FAMILIES
/**
 * Both flags are explicitly false here, which is what makes an order plain; the case with an empty
 * order shows that absent flags are not treated the same way.
 */
const plain = { istclorder: false, isccborder: false }

describe('faceSuccessRoute', () => {
  // Adding a card needs all conditions at once: enrolment, role 3, an orderid, both flags false
  // and no bound card. The cases after it each change one of these, and the route becomes the
  // contract.
  it.each<[string, typeof enrolment, Partial<FaceEndFacts>, string, object | undefined]>([
    ['order-bound family, bound', order, { role: 3, orderid: 5 }, 'pages/home', undefined],
    ['order-bound family, unbound', order, { role: 2 }, 'pages/home', undefined],
    ['unbound', enrolment, { role: 3 }, 'pages/home', undefined],
    ['a company unbound', enrolment, { role: 2 }, 'pages/home', undefined],
    [
      'an individual on a plain order without a card',
      enrolment,
      { role: 3, orderid: 5 },
      'pages/mine/bankcard/add',
      { from: 'signOrder', orderid: 5 },
    ],
    ['with a card', enrolment, { role: 3, orderid: 5, cardBound: true }, 'pages/order/contract_detail', { orderid: 5 }],
    [
      'on a bank-loan order',
      enrolment,
      { role: 3, orderid: 5, order: { istclorder: false, isccborder: true } },
      'pages/order/contract_detail',
      { orderid: 5 },
    ],
    [
      'on a partner order',
      enrolment,
      { role: 3, orderid: 5, order: { istclorder: true, isccborder: false } },
      'pages/order/contract_detail',
      { orderid: 5 },
    ],
    // a refused order answer carries neither flag
    [
      'with an order answer without flags',
      enrolment,
      { role: 3, orderid: 5, order: {} },
      'pages/order/contract_detail',
      { orderid: 5 },
    ],
    ['a company without a card', enrolment, { role: 2, orderid: 5 }, 'pages/order/contract_detail', { orderid: 5 }],
  ])('%s', (_, family, facts, path, query) => {
    // The base is unbound (orderid 0), without a role or a card, and the facts of the case are
    // spread last so that they win.
    const route = faceSuccessRoute(family, { role: null, orderid: 0, order: plain, cardBound: false, ...facts })
    expect(route).toEqual(query ? { path, query } : { path })
  })
})
