/**
 * A space after every run of four digits that another digit follows; everything else stays as it
 * is. Grouping starts again with each run of digits, so text already grouped keeps its groups and
 * a digit typed at the end extends the last one.
 */
export function groupDigits(text: string): string {
  return text.replace(/\d+/g, (run) => run.replace(/(\d{4})(?=\d)/g, '$1 '))
}

/** The text with every white-space character removed: the number a grouped field stands for. */
export const ungrouped = (text: string) => text.replace(/\s/g, '')

/**
 * Where the caret goes in `grouped` (the grouping of `text`) to stay after the same characters
 * other than white space as it was at `caret` in `text`.
 */
export function caretAfterGrouping(text: string, caret: number, grouped: string): number {
  const kept = ungrouped(text.slice(0, caret)).length
  let seen = 0
  for (let at = 0; at < grouped.length; at += 1) {
    if (seen === kept) return at
    if (!/\s/.test(grouped[at])) seen += 1
  }
  return grouped.length
}
