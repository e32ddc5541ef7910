import { OK, refusal } from '../codes'
import type { Domain } from '../domain'

export const home: Domain = {
  name: 'home',
  handlers: {
    checkUserstatus(_request, { account }) {
      return account.activated === 1 ? { errCode: OK, errMsg: '账户状态正常' } : refusal('notActivated')
    },
  },
}
