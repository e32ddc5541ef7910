/** The three contract pages differ only by the operation that hands out the page's address. */
export const contractTwins = {
  'pages/order/contract_detail': 'getContractInfo', // sign the order's contract
  'pages/order/contract_detail2': 'getContractInfo0', // read the signed contract
  'pages/contract_detail': 'getContractInfo2', // sign a pre-approval order's credit authorisation
} as const

export type ContractScreen = keyof typeof contractTwins
