// What the recognition endpoints' answers write into the customer forms: the company information
// screen, and order entry's company and natural-person sections. Each rule returns the fields to
// overwrite, so a caller assigns them and nothing else changes.

export const CARD_NAME_MISMATCH = '身份证与企业法人不一致'
export const NOT_A_PICTURE = '请选择图片文件（jpg、png等格式）'

/** A member as text; anything else (missing, null, a list) counts as not recognised. */
function recognisedText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

function filled<K extends string>(pairs: [K, unknown][]): Partial<Record<K, string>> {
  const fields: Partial<Record<K, string>> = {}
  for (const [field, value] of pairs) {
    const text = recognisedText(value)
    if (text !== '') fields[field] = text
  }
  return fields
}

type Result = Record<string, unknown> | undefined

export interface LicenceFields {
  company_name: string
  credit_code: string
  legal_name: string
  address: string
}

/** A recognised business licence: each member that came back non-empty overwrites its field. */
export function licenceFill(result: Result): Partial<LicenceFields> {
  return filled<keyof LicenceFields>([
    ['company_name', result?.name],
    ['credit_code', result?.reg_num],
    ['legal_name', result?.person],
    ['address', result?.address],
  ])
}

/**
 * A recognised identity card of the legal representative: the card must name the representative
 * already on the form, exactly; only then does its number fill `legal_id`. An empty representative
 * matches no card.
 */
export function legalCardFill(
  result: Result,
  legalName: string,
): { matches: false } | { matches: true; fields: { legal_id?: string } } {
  const name = recognisedText(result?.name)
  if (name === '' || name !== legalName) return { matches: false }
  return { matches: true, fields: filled([['legal_id', result?.num]]) }
}

/** A recognised identity card of a natural person: its name and number fill theirs, each when non-empty. */
export function personCardFill(result: Result): Partial<{ name: string; id_card: string }> {
  return filled<'name' | 'id_card'>([
    ['name', result?.name],
    ['id_card', result?.num],
  ])
}

const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i
// photos only: an SVG or an icon is an image to the browser, but no photo of a document
const PICTURE_TYPE = /^image\/(jpe?g|pjpeg|png|gif|webp|bmp|x-ms-bmp|heic|heif)$/i

/** Checked before a file goes up: its type, or where the browser gives none, its name. */
export function isPicture(file: { type: string; name: string }): boolean {
  if (file.type !== '') return PICTURE_TYPE.test(file.type)
  return PICTURE_EXTENSION.test(file.name)
}
