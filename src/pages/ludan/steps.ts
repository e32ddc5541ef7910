/** The sections of an order, by the names the entry screen moves between. */
export type StepName = 'gongsi' | 'ziranren' | 'cheliang' | 'baoxian' | 'fangan'

export const STEP_TITLES: Record<StepName, string> = {
  gongsi: '公司信息',
  ziranren: '自然人信息',
  cheliang: '车辆信息',
  baoxian: '保险公司',
  fangan: '金融方案',
}

export type EntryType = 1 | 2

/** The two kinds of order, as the type choice offers them and the entry screen steps through them. */
export const ENTRY_TYPES: Record<EntryType, { card: string; subtitle: string; steps: readonly StepName[] }> = {
  1: {
    card: '运营车辆',
    subtitle: '运营车辆/运营公司业务',
    steps: ['gongsi', 'ziranren', 'cheliang', 'baoxian', 'fangan'],
  },
  2: { card: '私家车', subtitle: '私家车/车主自然人', steps: ['ziranren', 'cheliang', 'baoxian', 'fangan'] },
}

/** A `type` as the query or a record gives it: 1 by value, anything else the private car's. */
export function entryTypeOf(type: unknown): EntryType {
  return type !== null && type !== '' && Number(type) === 1 ? 1 : 2
}

/** The step of that name in the type's list; undefined for a name the list does not hold. */
export function stepIndex(type: EntryType, name: string): number | undefined {
  const index = ENTRY_TYPES[type].steps.indexOf(name as StepName)
  return index < 0 ? undefined : index
}
