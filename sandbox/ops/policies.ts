import type { PolicyCar } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Account, Db, SeedVehicle } from '../model'
import { containing, ownerColumn, pageOffset, PAGE_SIZE } from './orders'

/** Orders whose vehicles carry a policy the customer looks up: waiting for it, or insured. */
const INSURED = '(5, 6)'

interface CarRow {
  id: number
  data: string
}

function nameOf(car: SeedVehicle): string {
  return `${car.car_number || '未上牌'} ${car.brand}`
}

/** The insured vehicle under the names the policy screens use. */
function policyCar(car: SeedVehicle): PolicyCar {
  return {
    car_number: car.car_number,
    car_vin: car.car_vin,
    starttime: car.start_time,
    endtime: car.end_time,
    policy_deadline: car.policy_deadline,
    policy_amount: car.policy_amount,
    driving_license: car.show_driving_license.url,
    json_policy_pic_type: car.json_show_policy_pic_type,
    json_policy_pic: car.json_show_policy_pic,
    json_insurance_policy_pic_type: car.json_show_insurance_policy_type,
    json_insurance_policy_pic: car.json_show_insurance_policy_url,
  }
}

/** A page of the account's vehicles on orders of these statuses, named as the lists name them. */
export function vehiclePage(db: Db, account: Account, statuses: string, keyword: string, offset: number) {
  const rows = db
    .prepare(
      `SELECT c.id, c.data FROM order_cars c JOIN orders o ON o.id = c.order_id
       WHERE o.${ownerColumn(account)} = ? AND o.status IN ${statuses}
         AND json_extract(c.data, '$.car_number') LIKE ? ESCAPE '\\'
       ORDER BY o.created_at DESC, o.id DESC, c.position LIMIT ? OFFSET ?`,
    )
    .all(account.id, containing(keyword.trim()), PAGE_SIZE, offset) as CarRow[]
  const data = rows.map((row) => ({ car_id: row.id, car_name: nameOf(JSON.parse(row.data) as SeedVehicle) }))
  return { errCode: OK, errMsg: '获取成功', current_page_count: data.length, data }
}

export const policies: Domain = {
  name: 'policies',
  handlers: {
    getInsurancePolicyList({ page_no, keyword }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      return vehiclePage(db, account, INSURED, keyword, offset)
    },

    // Any vehicle of the account's own orders: the vehicle screens under "mine" read it too.
    getInsurancePolicyDetails({ car_id }, { db, account }) {
      const id = Number(car_id)
      const row = db
        .prepare(
          `SELECT c.id, c.data FROM order_cars c JOIN orders o ON o.id = c.order_id
           WHERE c.id = ? AND o.${ownerColumn(account)} = ?`,
        )
        .get(Number.isSafeInteger(id) ? id : -1, account.id) as CarRow | undefined
      if (!row) return refusal('policyNotFound')
      return { errCode: OK, errMsg: '获取成功', car: policyCar(JSON.parse(row.data) as SeedVehicle) }
    },
  },
}
