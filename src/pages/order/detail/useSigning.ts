import type { OrderDetail } from '@/contract'
import { useAccount, useCall } from '@/core/account'
import { useServices } from '@/core/services'
import { useSubmit, type SubmitEnd } from '@/core/useSubmit'
import { sealMissing } from '@/components/esign/status'
import { cardPrompt, eSignPrompt, needsCardCheck, orderCheckPrompt, SIGN_ORDER } from './signing'

/** "去签约": card check where it applies, the order-check prompt, then the seal check before the contract. */
export function useSigning(order: () => OrderDetail) {
  const { config, navigator, ui } = useServices()
  const { call } = useCall()
  const account = useAccount()

  async function hasBoundCard(): Promise<boolean | undefined> {
    const answer = await call('isbindingBankcard', {}, { load: true })
    return answer && answer.result !== false
  }

  async function confirmOrder(orderid: OrderDetail['order_id']): Promise<SubmitEnd> {
    if (!(await ui.confirm(orderCheckPrompt(config.servicePhone)))) return
    const status = await call('getESignInfo', {}, { load: true })
    if (!status) return
    if (sealMissing(status)) {
      if (!(await ui.confirm(eSignPrompt))) return
      navigator.push('pages/mine/mysign/information', { orderid })
      return 'done'
    }
    navigator.push('pages/order/contract_detail', { orderid })
    return 'done'
  }

  // one flow at a time: a second tap must not stack a second set of prompts, nor open a screen twice
  const { submit: goSign } = useSubmit(async (): Promise<SubmitEnd> => {
    const current = order()
    const orderid = current.order_id
    if (needsCardCheck(current, account.role)) {
      const bound = await hasBoundCard()
      if (bound === undefined) return
      if (!bound) {
        if (!(await ui.confirm(cardPrompt))) return
        navigator.push('pages/mine/bankcard/add', { orderid, from: SIGN_ORDER })
        return 'done'
      }
    }
    return confirmOrder(orderid)
  })

  return { goSign }
}
