/*
 * Checks the order helpers on plain objects, with no screen mounted: stored records filling the
 * section states, the checks before sending, and the joined `addOrder` request. The fill functions
 * change the state they are given, so each test builds its own through the `empty*` factories. The
 * checking and request tests start from `complete`, an order that passes, and then change only
 * what the case is about.
 */
import { describe, expect, it } from 'vitest'
import type { EntryRecord } from '@/contract'
import {
  companyProblem,
  emptyCompany,
  emptyInsurer,
  emptyPerson,
  emptyPlan,
  emptyVehicle,
  emptyVehicles,
  fillCompany,
  fillInsurer,
  fillPerson,
  fillPlan,
  fillVehicles,
  firstMissing,
  orderRequest,
  type EntryParts,
} from './entryParts'

/**
 * Sections after the company one take the subject only when `main_id` is non-empty, but the value
 * they store is `id`. Both are 2 here.
 */
const SUBJECT = { id: 2, name: '中国建设银行股份有限公司四川省分行', main_id: 2 }
const COMPANY = {
  company_name: '成都顺达物流有限公司',
  credit_code: '91510100MA6C000X0Y',
  address: '四川省成都市新都区物流大道168号',
  phone: '13800000002',
  legal_name: '刘建国',
  legal_id: '510107197208152532',
  tel: '028-83961234',
  business_license: '/sandbox/uploads/a1.png',
  show_business_license: 'https://files.example.test/a1.png',
}

/**
 * All sections empty and `order_id` 0, which stands for a new order. It does not pass the checks
 * until `complete` has filled it.
 */
function parts(type: 1 | 2 = 1): EntryParts {
  return {
    type,
    order_id: 0,
    company: emptyCompany(),
    person: emptyPerson(),
    vehicles: emptyVehicles(),
    insurer: emptyInsurer(),
    plan: emptyPlan(),
  }
}

/** An order that passes every check before sending. */
function complete(type: 1 | 2 = 1): EntryParts {
  // The company section is filled on type 2 as well. `firstMissing` and `orderRequest` then ignore
  // it, because on that type the subject comes from the person section.
  const order = parts(type)
  fillCompany(order.company, { bc_information: SUBJECT, company_information: COMPANY })
  // On type 1 the non-empty name also sets `ywzrr` to 1, and without that `orderRequest` would
  // send an empty person.
  fillPerson(order.person, type, {
    bc_information: SUBJECT,
    attached_people: { name: '何志勇', phone: '13982214507', id_card: '510121198509170011' },
  })
  // `emptyVehicles` starts with one blank card, so index 0 exists without pushing a vehicle. A
  // plate alone is enough, since the check wants either a plate or a frame number.
  order.vehicles.car[0].car_number = '川A·12345'
  order.insurer.insurance_company_info.insurance_company_name = '中国人民财产保险股份有限公司成都市分公司'
  order.plan.financial_plan.policy_amount = '12000.00'
  order.plan.financial_plan.periods = '10'
  return order
}

describe('filling the sections from a stored record', () => {
  it('the company section takes the subject and all eight fields, over what was typed, with the licence picture', () => {
    const state = emptyCompany()
    state.company_information.company_name = '已输入的公司'
    state.company_information.tel = '123'
    // An empty `tel` in the record still replaces the typed '123': once a company block is
    // present, all of its fields win, blank ones included.
    fillCompany(state, { bc_information: SUBJECT, company_information: { ...COMPANY, tel: '' } })
    expect(state.main_id).toBe(2)
    expect(state.company_information).toMatchObject({
      shenpizhuti: SUBJECT.name,
      company_name: COMPANY.company_name,
      credit_code: COMPANY.credit_code,
      legal_id: COMPANY.legal_id,
      business_license: '/sandbox/uploads/a1.png',
      tel: '',
    })
    // The shown address and the stored reference are paired by position. The uploader displays the
    // first, while the order sends the second.
    expect(state.licence).toEqual([{ url: COMPANY.show_business_license, reference: '/sandbox/uploads/a1.png' }])
  })

  it('a record without blocks leaves the company section as it was', () => {
    const state = emptyCompany()
    state.company_information.company_name = '已输入的公司'
    // A null block is skipped altogether, unlike a block with empty fields, which clears what was
    // typed.
    fillCompany(state, { bc_information: null, company_information: null })
    expect(state.main_id).toBe(0)
    expect(state.company_information.company_name).toBe('已输入的公司')
  })

  // The flag goes up only on type 1 with a name. In the second row the empty name also ends the
  // fill early, so the phone is not copied. In the third the name is copied but the flag stays 0,
  // which does no harm because type 2 sends the person whatever the flag says.
  it.each([
    [1, '何志勇', 1],
    [1, '', 0],
    [2, '何志勇', 0],
  ] as const)('on type %s a person named "%s" sets 有无自然人 to %s', (type, name, ywzrr) => {
    const state = emptyPerson()
    fillPerson(state, type, { bc_information: SUBJECT, attached_people: { name, phone: '13982214507' } })
    expect(state.ywzrr).toBe(ywzrr)
    expect(state.attached_people.name).toBe(name)
  })

  it('the person section takes the identity card references and shows their pictures', () => {
    const state = emptyPerson()
    state.attached_people.phone = '139'
    // `other_info` comes without addresses to show, so its references are stored although there is
    // no picture to display for them.
    fillPerson(state, 2, {
      bc_information: SUBJECT,
      attached_people: {
        name: '何志勇',
        phone: '13982214507',
        id_card: '510121198509170011',
        id_card_front_pic: 'f.png',
        id_card_back_pic: 'b.png',
        other_info: ['o1.png', 'o2.png'],
        show_front_pic: '/show/f.png',
        show_back_pic: '/show/b.png',
      },
    })
    expect(state.main_id).toBe(2)
    expect(state.attached_people).toMatchObject({
      shenpizhuti: SUBJECT.name,
      phone: '13982214507',
      id_card_front_pic: 'f.png',
      other_info: ['o1.png', 'o2.png'],
    })
    expect(state.front).toEqual([{ url: '/show/f.png', reference: 'f.png' }])
    expect(state.back).toEqual([{ url: '/show/b.png', reference: 'b.png' }])
  })

  it('the later sections take the subject only with a main_id', () => {
    // The id 5 must not be taken: an empty `main_id` makes `subjectId` return undefined, and the
    // section keeps its 0.
    const record: EntryRecord = { bc_information: { id: 5, name: 'x', main_id: '' } }
    const vehicles = emptyVehicles()
    fillVehicles(vehicles, record)
    expect(vehicles.main_id).toBe(0)
    fillVehicles(vehicles, { bc_information: SUBJECT })
    expect(vehicles.main_id).toBe(2)
  })

  it('a stored list of vehicles replaces the cards, with their pictures; an empty one keeps them', () => {
    const state = emptyVehicles()
    state.car[0].car_number = '川A·00000'
    // An empty array is truthy, so the fill checks the length as well. Otherwise this record would
    // leave the section with no card at all.
    fillVehicles(state, { car: [] })
    expect(state.car.map((car) => car.car_number)).toEqual(['川A·00000'])
    // The three vehicles each lack different fields. Missing ones must come out as empty text, and
    // the numeric term 12 as '12', because the form state holds text.
    fillVehicles(state, {
      car: [
        { car_number: '川A·1', policy_deadline: 12, driving_license: 'd.png', fileList1: [{ url: '/show/d.png' }] },
        { car_vin: 'LFW123', policy_pic: ['p.png'], fileList2: [{ url: '/show/p.png' }] },
        { car_number: '川A·3' },
      ],
    })
    expect(state.car.map((car) => [car.car_number, car.car_vin, car.policy_deadline])).toEqual([
      ['川A·1', '', '12'],
      ['', 'LFW123', ''],
      ['川A·3', '', ''],
    ])
    // The record's `fileList1` supplies only the address; the reference is added from
    // `driving_license`. `fileList2` is paired with `policy_pic` in the same way.
    expect(state.car[0].fileList1).toEqual([{ url: '/show/d.png', reference: 'd.png' }])
    expect(state.car[1].fileList2).toEqual([{ url: '/show/p.png', reference: 'p.png' }])
    // Each converted vehicle starts from `emptyVehicle`, which takes the next number from a shared
    // counter. The exact keys depend on the tests run before, so only their being distinct is
    // checked.
    expect(new Set(state.car.map((car) => car.key)).size).toBe(3)
  })

  it('the insurer comes only with its name, its notice references from json_bill_pic', () => {
    const state = emptyInsurer()
    // With no insurer name the fill returns before copying the block, so 张三 must not appear.
    fillInsurer(state, { insurance_company_info: { insurance_company_name: '', insured_name: '张三' } })
    expect(state.insurance_company_info.insured_name).toBe('')
    fillInsurer(state, {
      insurance_company_info: {
        insurance_company_name: '平安财险',
        ic_bank_account: '6222',
        name_open_bank: '招商银行',
        insured_name: '张三',
        json_bill_pic: ['n1.png', 'n2.png'],
        json_show_bill_pic: ['/show/n1.png', '/show/n2.png'],
      },
    })
    // Compared with `toEqual`, so the record's own `json_bill_pic` and `json_show_bill_pic` must
    // not leak into the block that is later sent.
    expect(state.insurance_company_info).toEqual({
      insurance_company_name: '平安财险',
      ic_bank_account: '6222',
      name_open_bank: '招商银行',
      insured_name: '张三',
      bill_pic: ['n1.png', 'n2.png'],
    })
    expect(state.bill.map((picture) => picture.reference)).toEqual(['n1.png', 'n2.png'])
  })

  it('the plan comes whole, numbers as text, only with a total amount', () => {
    const state = emptyPlan()
    // The empty total stops the copy, so the 10 periods in the same block are ignored too.
    fillPlan(state, { financial_plan: { policy_amount: '', periods: 10 } })
    expect(state.financial_plan.periods).toBe('')
    fillPlan(state, { financial_plan: { policy_amount: '12000.00', periods: 10, pre_rate: 1 } })
    // `typems` is absent from the record and becomes empty text: every plan member is written, not
    // only those that arrived.
    expect(state.financial_plan).toMatchObject({ policy_amount: '12000.00', periods: '10', pre_rate: '1', typems: '' })
  })
})

describe('the company section’s checks', () => {
  // Rows follow the order of the checks. Each of the single-field rows blanks one field of a
  // filled block, and the credit code row uses a space because values are trimmed before being
  // judged.
  it.each([
    ['the subject first, whatever else is empty', 0, {}, '审批主体不能为空'],
    ['then the company name', 2, { company_name: '' }, '公司名称不能为空'],
    ['the credit code', 2, { credit_code: ' ' }, '营业执照不能为空'],
    ['the legal representative', 2, { legal_name: '' }, '公司法人不能为空'],
    ['the mobile', 2, { phone: '' }, '法人手机不能为空'],
    ['the identity card', 2, { legal_id: '' }, '法人身份证不能为空'],
    ['the address', 2, { address: '' }, '公司地址不能为空'],
    ['nothing when all are filled, the office phone being optional', 2, { tel: '' }, undefined],
  ])('%s', (_case, main_id, change, message) => {
    const block = { ...emptyCompany().company_information, ...COMPANY, ...change }
    // With subject 0 the whole block is left empty, so every other check would fail too. That is
    // what proves the subject is looked at first.
    const blank = main_id === 0 ? emptyCompany().company_information : block
    expect(companyProblem(main_id, blank)).toBe(message)
  })
})

describe('before sending', () => {
  // Each row spoils one thing in a passing order. The vehicle row appends a blank second card, so
  // the search finds index 1 and the message, which counts from one, says 第2辆车.
  it.each([
    [
      'the approval subject, on the company step',
      (o: EntryParts) => (o.company.main_id = 0),
      'gongsi',
      '审批主体不能为空',
    ],
    [
      'a vehicle with neither plate nor frame number',
      (o: EntryParts) => o.vehicles.car.push(emptyVehicle()),
      'cheliang',
      '第2辆车的车牌号或车架号不能为空',
    ],
    [
      'the insurance company',
      (o: EntryParts) => (o.insurer.insurance_company_info.insurance_company_name = ''),
      'baoxian',
      '保险公司不能为空',
    ],
    ['the total amount', (o: EntryParts) => (o.plan.financial_plan.policy_amount = ''), 'fangan', '总金额不能为空'],
    ['the periods', (o: EntryParts) => (o.plan.financial_plan.periods = ''), 'fangan', '总期数不能为空'],
  ])('stops at %s', (_case, spoil, step, message) => {
    const order = complete()
    spoil(order)
    expect(firstMissing(order)).toEqual({ step, message })
  })

  it('on type 2 the subject and the owner are asked for on the person step', () => {
    const order = complete(2)
    expect(firstMissing(order)).toBeUndefined()
    order.person.attached_people.phone = ''
    expect(firstMissing(order)).toEqual({ step: 'ziranren', message: '自然人联系电话不能为空' })
    // The phone is still empty at this point, so the changed message shows that the subject is
    // checked before the owner's fields.
    order.person.main_id = 0
    expect(firstMissing(order)).toEqual({ step: 'ziranren', message: '审批主体不能为空' })
  })

  it('the first failing step wins', () => {
    const order = complete()
    // The later step is spoiled first and the earlier one second: the answer depends on step
    // order, not on the order in which fields went wrong.
    order.plan.financial_plan.periods = ''
    order.vehicles.car[0].car_number = ''
    expect(firstMissing(order)?.step).toBe('cheliang')
  })
})

describe('the one addOrder request', () => {
  it('carries the head and all five blocks, the edited order’s id and the uploads’ references', () => {
    const order = complete()
    order.order_id = '57'
    order.person.attached_people.id_card_front_pic = '/sandbox/uploads/front.png'
    order.vehicles.car[0].driving_license = '/sandbox/uploads/licence.png'
    // This vehicle has a frame number and no plate, the other way a vehicle can be identified.
    order.vehicles.car.push({ ...emptyVehicle(), car_vin: 'LFW0001', policy_pic: ['/sandbox/uploads/form.png'] })
    order.insurer.insurance_company_info.bill_pic = ['/sandbox/uploads/bill.png']

    const request = orderRequest(order)
    // `type` is a constant 1 in every request; the kind of order travels in `ordertype`. The
    // subject's name is also written into `attached_people`, taken from the company section on
    // type 1.
    expect(request).toMatchObject({
      type: 1,
      ordertype: 1,
      main_id: 2,
      order_id: '57',
      company_information: { company_name: COMPANY.company_name, business_license: '/sandbox/uploads/a1.png' },
      attached_people: { name: '何志勇', id_card_front_pic: '/sandbox/uploads/front.png', shenpizhuti: SUBJECT.name },
      insurance_company_info: { bill_pic: ['/sandbox/uploads/bill.png'] },
      financial_plan: { policy_amount: '12000.00', periods: '10' },
    })
    expect(request.car).toHaveLength(2)
    expect(request.car[0]).toMatchObject({ car_number: '川A·12345', driving_license: '/sandbox/uploads/licence.png' })
    expect(request.car[1]).toMatchObject({ car_vin: 'LFW0001', policy_pic: ['/sandbox/uploads/form.png'] })
    // what the uploaders show stays on the screen
    expect(Object.keys(request.car[0]).sort()).toEqual(
      [
        'car_number',
        'car_vin',
        'driving_license',
        'end_time',
        'policy_amount',
        'policy_deadline',
        'policy_number',
        'policy_pic',
        'start_time',
      ].sort(),
    )
  })

  it('type 1 with 无 sends an empty person; type 2 sends no company and its subject from the person step', () => {
    const withoutPerson = complete(1)
    // The name and phone stay in the state, so the blank block shows that the flag alone decides
    // whether a type 1 person is sent.
    withoutPerson.person.ywzrr = 0
    expect(orderRequest(withoutPerson).attached_people).toMatchObject({ name: '', phone: '', id_card: '' })

    const privateCar = complete(2)
    // A subject left in the company section must lose: the request is expected to carry the person
    // section's 2, not this 9.
    privateCar.company.main_id = 9
    const request = orderRequest(privateCar)
    // The key has to be absent, not present with an empty block.
    expect(request).not.toHaveProperty('company_information')
    expect(request).toMatchObject({ ordertype: 2, main_id: 2, attached_people: { name: '何志勇' } })
  })
})
