import type { OrderCar, PolicyCar } from '@/contract'
import { money } from '@/format/money'
import { shown } from '@/format/text'

/** What a fact's link opens: one picture, or a document (pictures for type "image", else a PDF). */
export type FactOpens = { picture: unknown } | { document: { type: unknown; content: unknown } }

export interface VehicleFact {
  label: string
  value: string
  /** A link value (the texts beginning with "查看"), opening a picture or document. */
  opens?: FactOpens
}

const orEmpty = (value: unknown) => (shown(value) === '' ? '空' : shown(value))

interface Common {
  car_number: string
  car_vin: string
  start: unknown
  end: unknown
  policy_deadline: unknown
  policy_amount: unknown
  license: unknown
  form: { type: unknown; content: unknown }
  policy: { type: unknown; content: unknown }
}

function facts(car: Common): VehicleFact[] {
  return [
    { label: '车牌号', value: car.car_number },
    { label: '车架号', value: car.car_vin },
    { label: '保险开始时间', value: shown(car.start) },
    { label: '保险结束时间', value: shown(car.end) },
    { label: '保险期限', value: shown(car.policy_deadline) + '个月' },
    { label: '保单金额', value: money(car.policy_amount) },
    { label: '行驶证/车辆登记证', value: '查看行驶证/车辆登记证', opens: { picture: car.license } },
    { label: '投保单', value: '查看投保单', opens: { document: car.form } },
    { label: '保险单', value: '查看保险单', opens: { document: car.policy } },
  ]
}

function orderCar(car: OrderCar, plateText: (value: unknown) => string): VehicleFact[] {
  return facts({
    car_number: plateText(car.car_number),
    car_vin: plateText(car.car_vin),
    start: car.start_time,
    end: car.end_time,
    policy_deadline: car.policy_deadline,
    policy_amount: car.policy_amount,
    license: car.show_driving_license?.url,
    form: { type: car.json_show_policy_pic_type, content: car.json_show_policy_pic },
    policy: { type: car.json_show_insurance_policy_type, content: car.json_show_insurance_policy_url },
  })
}

/** A vehicle of an order's vehicle list; a missing plate or VIN reads "空". */
export function orderCarFacts(car: OrderCar): VehicleFact[] {
  return orderCar(car, orEmpty)
}

/** The first vehicle on the order detail, plate and VIN as sent. */
export function detailCarFacts(car: OrderCar): VehicleFact[] {
  return orderCar(car, shown)
}

/** The insured vehicle of a policy. */
export function policyCarFacts(car: PolicyCar): VehicleFact[] {
  return facts({
    car_number: shown(car.car_number),
    car_vin: shown(car.car_vin),
    start: car.starttime,
    end: car.endtime,
    policy_deadline: car.policy_deadline,
    policy_amount: car.policy_amount,
    license: car.driving_license,
    form: { type: car.json_policy_pic_type, content: car.json_policy_pic },
    policy: { type: car.json_insurance_policy_pic_type, content: car.json_insurance_policy_pic },
  })
}
