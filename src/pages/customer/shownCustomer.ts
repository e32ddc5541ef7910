/**
 * What the customer detail shows of the answer of `getMyCustomerDetails`. That operation belongs
 * to order entry, which fills its sections from the same answer's blocks; these are the members
 * beside them that the detail reads.
 */
export interface ShownCustomer {
  id?: number | string
  /** when the customer was first entered */
  time?: string
  company_name?: string
  credit_code?: string
  legal_name?: string
  phone?: string
  legal_id?: string
  tel?: string
  address?: string
  /** the licence picture's address */
  show_business_license?: string
}
