/** A value exactly as the service sent it; a missing one as nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
