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
