// Where the papers of an order or an account are served. The names carry the record they belong
// to, so the sandbox draws each paper from that record when it is asked for it.
export const FILES = '/sandbox/files'

const pages = (name: (page: number) => string, count: number) => Array.from({ length: count }, (_, i) => name(i + 1))

export function orderFiles(orderNumber: string) {
  const at = (name: string) => `${FILES}/${orderNumber}-${name}`
  return {
    bill: at('bill.pdf'),
    billPages: (count: number) => pages((n) => at(`bill-${n}.svg`), count),
    companyLicence: at('company-licence.svg'),
    idFront: at('id-front.svg'),
    idBack: at('id-back.svg'),
    /** The papers of the order's vehicle at this position, from 1. */
    car(position: number) {
      const car = (name: string) => at(`car${position}-${name}`)
      return {
        licence: car('licence.svg'),
        form: car('form.pdf'),
        formPages: (count: number) => pages((n) => car(`form-${n}.svg`), count),
        policy: car('policy.pdf'),
        policyPages: (count: number) => pages((n) => car(`policy-${n}.svg`), count),
      }
    },
  }
}

/**
 * An account's pictures show its identity numbers, and any registered account has them, so their
 * names carry a random key beside the account's id: only the account's own record hands them out.
 */
export function accountFiles(accountId: number, key: string) {
  const at = (name: string) => `${FILES}/account${accountId}-${key}-${name}`
  return { licence: at('licence.svg'), idFront: at('id-front.svg'), idBack: at('id-back.svg') }
}

/** The record a paper's name belongs to: an order by its number or an account by its id. */
export function ownerOf(name: string): { order: string } | { account: number } | null {
  const order = /^(TV\d{8,16})-[a-z0-9-]+\.(pdf|svg)$/.exec(name)
  if (order) return { order: order[1] }
  const account = /^account(\d{1,9})-[0-9a-f]{16,64}-[a-z-]+\.svg$/.exec(name)
  return account ? { account: Number(account[1]) } : null
}

/** A partner order's signing page and its two contracts; `key` keeps the links of a new order unguessable. */
export function partnerLinks(orderNumber: string, key = '') {
  const applyNo = `TCL${orderNumber.slice(2)}`
  const contract = (no: number) => `/sandbox/partner/contract?applyNo=${applyNo}&no=${no}${key && `&k=${key}`}`
  return {
    url: `/sandbox/partner/sign?applyNo=${applyNo}`,
    contract_url_list: [
      { title: '保费分期融资合同', url: contract(1) },
      { title: '应收账款转让通知书', url: contract(2) },
    ],
  }
}

/** The order number a partner's application number stands for. */
export const partnerOrderNumber = (applyNo: string) => (/^TCL\d+$/.test(applyNo) ? `TV${applyNo.slice(3)}` : '')
