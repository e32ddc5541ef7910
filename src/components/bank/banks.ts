/**
 * Which bank issued a card or an account number, read from its leading digits. The table holds
 * the common issuers' prefixes only; a number it does not know has no bank, and the user types it.
 */
export interface Bank {
  /** Short code, also the name of the bank's logo. */
  code: string
  name: string
}

const BANKS: Record<string, { name: string; prefixes: string[] }> = {
  ICBC: { name: '中国工商银行', prefixes: ['622202', '622208', '621226', '620200', '621558', '955880'] },
  CCB: { name: '中国建设银行', prefixes: ['621700', '622700', '436742', '622280', '621081'] },
  ABC: { name: '中国农业银行', prefixes: ['622848', '622845', '621282', '622828', '103'] },
  BOC: { name: '中国银行', prefixes: ['621661', '621663', '456351', '601382', '621785', '622760'] },
  BOCOM: { name: '交通银行', prefixes: ['622260', '622262', '601428', '405512'] },
  CMB: { name: '招商银行', prefixes: ['622588', '622580', '621483', '621485', '621486', '410062', '622575'] },
  PSBC: { name: '中国邮政储蓄银行', prefixes: ['621799', '622188', '621098', '622150', '622151'] },
  CITIC: { name: '中信银行', prefixes: ['622690', '622696', '621773', '433670'] },
  CEB: { name: '中国光大银行', prefixes: ['622660', '622666', '621488'] },
  CMBC: { name: '中国民生银行', prefixes: ['622615', '622622', '621691', '415599'] },
  SPDB: { name: '上海浦东发展银行', prefixes: ['622521', '622518', '621792', '622516'] },
  CIB: { name: '兴业银行', prefixes: ['622909', '622908', '438588', '966666'] },
  PAB: { name: '平安银行', prefixes: ['622155', '622156', '621626', '623058', '622298'] },
  HXB: { name: '华夏银行', prefixes: ['622630', '622631', '622632', '621222'] },
  CGB: { name: '广发银行', prefixes: ['622568', '621462', '622556'] },
}

// longest prefix first, so a six-digit prefix wins over a shorter one it starts with
const BY_PREFIX: [string, Bank][] = Object.entries(BANKS)
  .flatMap(([code, { name, prefixes }]) => prefixes.map((prefix): [string, Bank] => [prefix, { code, name }]))
  .sort(([a], [b]) => b.length - a.length)

/** The issuing bank of a card or account number (spaces ignored), if the table knows it. */
export function bankOf(number: string): Bank | undefined {
  const digits = number.replace(/\s/g, '')
  return BY_PREFIX.find(([prefix]) => digits.startsWith(prefix))?.[1]
}
