import { defineOperation, id, MAX_LENGTH, numeric, role, text, type AnswerBase } from './schema'
import type { DocumentType, PagedRows } from './orders'

/** A row of the policy list: the vehicle and its name as the back end forms it. */
export interface PolicyRow {
  car_id: number | string
  car_name: string
}

export const getInsurancePolicyList = defineOperation<PagedRows<PolicyRow>>()('Read2Api/index', {
  userid: id,
  user_type: role,
  page_no: numeric,
  keyword: text(MAX_LENGTH.keyword),
})

/** The insured vehicle. Its names differ from the order's vehicle rows. */
export interface PolicyCar {
  car_number?: string
  car_vin?: string
  starttime?: string
  endtime?: string
  /** months */
  policy_deadline?: number | string
  policy_amount?: number | string
  /** the picture of the driving licence or registration certificate */
  driving_license?: string
  json_policy_pic_type?: DocumentType
  /** the application form: picture addresses for "image", else one PDF address */
  json_policy_pic?: string | string[]
  json_insurance_policy_pic_type?: DocumentType
  json_insurance_policy_pic?: string | string[]
}

export interface PolicyDetail extends AnswerBase {
  car?: PolicyCar | null
}

export const getInsurancePolicyDetails = defineOperation<PolicyDetail>()('Read2Api/index', {
  userid: id,
  user_type: role,
  car_id: id,
})
