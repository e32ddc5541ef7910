/*
 * Holds the card-check rule and the prompt texts that `useSigning` goes through in turn: card,
 * order check, then seal.
 */
import type { OrderDetail } from '@/contract'
import { INDIVIDUAL, type Role } from '@/core/account'
import type { ConfirmOptions } from '@/core/ui'
import { orderKind } from './actions'

/** Only an individual on an ordinary order is asked to have a bank card before signing. */
export function needsCardCheck(order: OrderDetail, role: Role | null): boolean {
  // A null role needs no check, nor does an individual on a partner or bank order.
  return role === INDIVIDUAL && orderKind(order) === 'ordinary'
}

export const cardPrompt: ConfirmOptions = {
  title: '温馨提示',
  message: '请先绑定银行卡',
  confirmText: '去绑定',
  cancelText: '取消',
}

export function orderCheckPrompt(servicePhone: string): ConfirmOptions {
  return {
    title: '温馨提示',
    message: '请核实您的订单信息后再签约，如有误请联系Tarvel工作人员' + ' ' + servicePhone,
    confirmText: '去签约',
    cancelText: '取消',
  }
}

export const eSignPrompt: ConfirmOptions = {
  title: '温馨提示',
  message: '首次签约客户需开通电子签章服务，\n您尚未开通电子签章服务，请确认开通',
  confirmText: '确认',
  cancelText: '取消',
}

/**
 * Sent as `from` to the add-card screen, beside the order's id, to mark that the visit began in
 * signing.
 */
export const SIGN_ORDER = 'signOrder'
