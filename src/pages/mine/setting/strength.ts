/** Password strength from 0 to 4; 3 never occurs. */
export type Strength = 0 | 1 | 2 | 4

const CLASSES = [/\d/, /[a-z]/, /[A-Z]/, /[^A-Za-z0-9_]/]

/** Under 8 characters 0; otherwise by the classes present (digits, lower, upper, other): 1, 2, or 4 for three or more. */
export function checkStrong(password: string): Strength {
  if (password.length < 8) return 0
  const classes = CLASSES.filter((pattern) => pattern.test(password)).length
  if (classes >= 3) return 4
  return classes as 0 | 1 | 2
}

/** The meter's cells and the strength each needs to light. */
export const METER = [
  { label: '弱', from: 1 },
  { label: '中', from: 2 },
  { label: '强', from: 4 },
] as const

/** "确认修改" is offered for a password of strength 2 or more and a code of exactly four characters. */
export function canChangePassword(password: string, code: string): boolean {
  return password !== '' && checkStrong(password) >= 2 && code.length === 4
}
