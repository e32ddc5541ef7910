import type { SwitchableIdentity, UserType } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Account } from '../model'
import type { Domain } from '../domain'
import { COMPANY } from './accounts'
import { pageOffset } from './orders'
import { vehiclePage } from './policies'

/** Orders whose vehicles the account has financed: from the contract on. */
const CONTRACTED = '(3, 4, 5, 6, 7, 8)'

export const profile: Domain = {
  name: 'profile',
  handlers: {
    // the other identities of the number, company first and as text, as sign-in lists them
    getuserlist(_request, { db, account }) {
      const others = db
        .prepare('SELECT * FROM accounts WHERE phone = ? AND id <> ? ORDER BY user_type = ? DESC, user_type, id')
        .all(account.phone, account.id, COMPANY) as Account[]
      const userdata: SwitchableIdentity[] = others.map((other) => ({
        userid: String(other.id),
        user_type: String(other.user_type) as UserType,
      }))
      return { errCode: OK, errMsg: '获取成功', userdata }
    },

    getCarList({ page_no, keyword }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      return vehiclePage(db, account, CONTRACTED, keyword, offset)
    },
  },
}
