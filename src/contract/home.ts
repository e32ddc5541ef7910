import { defineOperation, id, role, type AnswerBase } from './schema'

export const checkUserstatus = defineOperation<AnswerBase>()('Read2Api/index', {
  userid: id,
  user_type: role,
})
