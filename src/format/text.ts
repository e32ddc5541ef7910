/** A value exactly as the service sent it; a missing one as nothing. */
export function shown(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever JSON value came, as JavaScript writes it
  return value === undefined || value === null ? '' : String(value)
}
