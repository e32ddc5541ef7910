/*
 * Lists the sandbox's domains in one ordered array and merges their handlers into a single map
 * keyed by operation name. Tables that refer to others need those created earlier, so position in
 * the array matters, while the merge insists that an operation name belongs to one domain.
 */
import type { Domain, HandlerMap } from '../domain'
import { accounts } from './accounts'
import { esign } from './esign'
import { enrolment } from './enrolment'
import { home } from './home'
import { orders } from './orders'
import { policies } from './policies'
import { bankcards } from './bankcards'
import { orderDetail } from './orderDetail'
import { documents } from './documents'
import { site } from './site'
import { uploads } from './uploads'
import { sms } from './sms'
import { face } from './face'
import { payments } from './payments'
import { agentLists } from './agentLists'
import { messages } from './messages'
import { profile } from './profile'
import { entry } from './entry'
import { corporateAccount } from './corporateAccount'
import { signPhone } from './signPhone'
import { roads } from './roads'

/** Every area of the sandbox, in the order their tables are created. A new area adds one line here. */
export const domains: readonly Domain[] = [
  accounts,
  esign,
  enrolment,
  orders,
  orderDetail,
  bankcards,
  home,
  policies,
  documents,
  site,
  uploads,
  sms,
  face,
  payments,
  agentLists,
  messages,
  profile,
  entry,
  corporateAccount,
  signPhone,
  roads,
]

/**
 * Works on the list it is given, so a subset of domains can be collected too. The handler
 * functions are stored as they are, without wrapping.
 */
export function collectHandlers(list: readonly Domain[]): HandlerMap {
  const handlers: Record<string, unknown> = {}
  for (const domain of list) {
    for (const [op, handler] of Object.entries(domain.handlers)) {
      // Without this check the later domain would silently replace the earlier handler. Throwing
      // stops the merge at the first clash and names the domain that came second.
      if (op in handlers) throw new Error(`operation ${op} is handled by two domains (second: ${domain.name})`)
      handlers[op] = handler
    }
  }
  return handlers
}
