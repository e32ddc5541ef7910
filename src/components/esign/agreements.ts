/** The agreements the customer accepts while opening a seal. Fixed text shipped with the app, in this order. */
export type AgreementKey = 'dzqz' | 'qy' | 'gr' | 'pt'

export interface AgreementDocument {
  key: AgreementKey
  title: string
  /** Paragraphs separated by "\n", shown with their line breaks as written. */
  text: string
}

export const agreements: readonly AgreementDocument[] = [
  { key: 'dzqz', title: '数字证书使用协议', text: '数字证书使用协议' },
  { key: 'qy', title: '企业征信授权书', text: '企业征信授权书' },
  { key: 'gr', title: '个人征信授权书', text: '个人征信授权书' },
  { key: 'pt', title: '平台云贷业务授权协议', text: '平台云贷业务授权协议' },
]

export function agreementOf(key: AgreementKey): AgreementDocument {
  const found = agreements.find((doc) => doc.key === key)
  if (!found) throw new Error(`no agreement ${key}`)
  return found
}
