import { defineOperation, id, role, type AnswerBase } from './schema'

/** The account's electronic-seal enrolment, as the back end reports it. Absent flags take no branch. */
export interface ESignStatus extends AnswerBase {
  is_e_sign?: boolean
  is_confirm_info?: boolean
  is_submit_accounts?: boolean
  signphone?: string
}

export const getESignInfo = defineOperation<ESignStatus>()('Read2Api/index', {
  userid: id,
  user_type: role,
})
