// Kept apart from the schemas so that input fields can share the bounds without pulling in valibot.

/** The most characters a text member may have, by what it holds; a longer one is refused before any handler runs. */
export const MAX_LENGTH = {
  /** identifiers and numbers sent as text (a safe integer has 16 digits) */
  id: 20,
  /** mobile numbers: 11 digits, with room for a country code and spaces */
  phone: 20,
  /** passwords are 8 to 18 characters; room for older and generated ones */
  password: 64,
  /** SMS verification codes: four or six digits */
  code: 12,
  /** bank account numbers: corporate accounts run to about 30 digits */
  account: 40,
  /** what a user types into a list's search field */
  keyword: 100,
  /** handles the service or a partner issued (`rzid`, `applyNo`, `version`) */
  handle: 128,
  /** free text: names, addresses, remarks */
  text: 500,
} as const
