// Kept apart from the schemas so that the entry screen can share the plan's members without pulling in valibot.

/** The members of an order's financial plan, in the plan section's order; the plan's schema is built from them. */
export const PLAN_MEMBERS = [
  'financial_id',
  'typems',
  'policy_amount',
  'periods',
  'month_interest_rate',
  'each_payment',
  'down_payment',
  'financ_amount',
  'pre_amount',
  'pre_rate',
] as const
