/** The account number as shown: one space after every four digits that another digit follows. */
export function groupAccountNumber(typed: string): string {
  return typed.replace(/\s+/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The account number as sent: the shown text without any white space. */
export function ungrouped(shownText: string): string {
  return shownText.replace(/\s+/g, '')
}

/** The region the picker's columns name, as one text without white space ("四川省成都市"). */
export function chosenCity(selected: readonly ({ text?: string } | undefined)[]): string {
  return selected
    .map((option) => option?.text ?? '')
    .join(' ')
    .replace(/\s+/g, '')
}

/** 1: no city chosen yet, 2: ready, 3: submitted (for good). */
export type SubmitState = 1 | 2 | 3

/** A change of the city text moves the state only while it waits for a city. */
export function stateAfterCity(state: SubmitState, city: string): SubmitState {
  if (state !== 1) return state
  return city === '' ? 1 : 2
}

export interface AccountEntry {
  account_name: string
  accounts_account: string
  name_open_bank: string
  idcardfrontimgurl: string
  idcardbackimgurl: string
  prefecture_level_city: string
}

// the order the entry screen checks in, the back picture before the front
const CHECKS: [keyof AccountEntry, string][] = [
  ['account_name', '请录入公司名称'],
  ['accounts_account', '请录入银行账号'],
  ['idcardbackimgurl', '请上传法人身份证反面照'],
  ['idcardfrontimgurl', '请上传法人身份证正面照'],
  ['name_open_bank', '请录入开户行名称'],
  ['prefecture_level_city', '请选择开户行所在地级市'],
]

/** The toast of the first empty member, in the screen's order; null when all are given. */
export function firstMissing(entry: AccountEntry): string | null {
  return CHECKS.find(([member]) => entry[member].trim() === '')?.[1] ?? null
}
