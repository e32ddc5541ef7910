import type { SwitchableIdentity, UserType } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Account } from '../model'
import type { Domain } from '../domain'
import { sendPage } from '../html'
import { COMPANY } from './accounts'
import { pageOffset } from './orders'
import { vehiclePage } from './policies'

// The operator's home page, which the share screen's invitation links to.
const DOWNLOAD_PAGE = `<h1>Tarvel - 车辆保费分期</h1>
<p>营运车辆的车险保费可分期支付：首付两成，在线签约，按月还款。</p>
<p>在手机应用商店搜索“Tarvel”即可下载安装，注册后由业务员为您办理保费分期。</p>
<p class="note">客服热线 400-820-5566</p>`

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
  pages(app) {
    for (const path of ['/site', '/site/'])
      app.get(path, (_request, reply) => sendPage(reply, { title: 'Tarvel - 车辆保费分期', body: DOWNLOAD_PAGE }))
  },
}
