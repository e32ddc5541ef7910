import { shown } from './text'

/** An amount as the service sent it, after "￥". */
export function money(value: unknown): string {
  return '￥' + shown(value)
}

/** A rate as the service sent it, followed by "%". */
export function rate(value: unknown): string {
  return shown(value) + '%'
}

/**
 * Rounds to `decimals` places (2 when absent or 0) and puts `separator` in front of every
 * complete group of `groupSize` whole digits, counted from the right.
 */
export function number_format(amount: number | string, decimals?: number, separator = '', groupSize = 3): string {
  const places = decimals && decimals > 0 ? Math.floor(decimals) : 2
  const value = Number(amount)
  if (!Number.isFinite(value)) return (0).toFixed(places)
  const sign = value < 0 ? '-' : ''
  // shifting by exponent instead of multiplying keeps 1.005 from rounding down to 1.00
  const rounded = Number(`${Math.round(Number(`${Math.abs(value)}e${places}`))}e-${places}`)
  const [whole, fraction] = rounded.toFixed(places).split('.')
  const size = groupSize > 0 ? Math.floor(groupSize) : 3
  let grouped = ''
  for (let end = whole.length; end > 0; end -= size) {
    const group = whole.slice(Math.max(0, end - size), end)
    grouped = end - size > 0 ? separator + group + grouped : group + grouped
  }
  return `${sign}${grouped}.${fraction}`
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i

/**
 * A report's amount with exactly two decimals: cents rounded half up in floating point, so 1.005
 * gives "1.00" as the service's own reports do. Anything that is not a number or numeric text
 * (absent, empty, "--") gives "-".
 */
export function keepTwoDecimal(value: unknown): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN
  if (!Number.isFinite(number)) return '-'
  const rounded = Math.round(number * 100) / 100
  // from 1e21 on String() writes an exponent; such a value is whole
  const plain =
    Math.abs(rounded) >= 1e21
      ? rounded.toLocaleString('en-US', { useGrouping: false })
      : String(Object.is(rounded, -0) ? 0 : rounded)
  const [whole, fraction = ''] = plain.split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}
