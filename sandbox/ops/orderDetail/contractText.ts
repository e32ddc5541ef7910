import type { OrderKind, OrderRow } from '../../model'

export type ContractMode = 'sign' | 'view' | 'authorise'

/** The contracts an order of each kind is signed under, as the contract list names them. */
export const CONTRACT_NAMES: Record<OrderKind, readonly string[]> = {
  ordinary: ['车辆保险费分期付款合同', '委托扣款授权书', '数字证书使用协议'],
  ccb: ['中国建设银行平台云贷借款合同', '平台云贷业务授权协议', '车辆保险费分期服务合同'],
  tcl: ['融资租赁合同', '保证合同'],
}

/** A member of the order's financial plan, as the order's detail holds it. */
export type PlanValue = string | number | null

export interface ContractParties {
  order: OrderRow
  /** The company or person who signs. */
  customer: string
  /** The contracting company subject; the operator when the order names none. */
  provider: string
  plan: Record<string, PlanValue>
  carCount: number
}

export interface ContractDocument {
  title: string
  /** Paragraphs; the first of each article starts with its number. */
  paragraphs: string[]
}

const value = (plan: Record<string, PlanValue>, key: string) => {
  const v = plan[key]
  return v === undefined || v === null || v === '' ? '—' : String(v)
}

export function contractDocument(
  mode: ContractMode,
  { order, customer, provider, plan, carCount }: ContractParties,
): ContractDocument {
  const head = [`合同编号：HT-${order.order_number}`, `甲方（服务方）：${provider}`, `乙方（客户）：${customer}`]
  if (mode === 'authorise') {
    return {
      title: '征信查询及平台云贷业务授权书',
      paragraphs: [
        `授权编号：SQ-${order.order_number}`,
        `授权人：${customer}`,
        '致：中国建设银行股份有限公司',
        '一、授权人同意贵行在办理平台云贷业务（包括贷前审查、贷后管理）时，通过金融信用信息基础数据库查询、打印、保存授权人的信用报告，并向该数据库报送授权人的信用信息。',
        `二、授权人同意Tarvel平台将本次车辆保险费分期订单（订单号 ${order.order_number}）的订单信息、车辆信息及保单信息提供给贵行，用于授信审批。`,
        '三、本授权书自授权人以电子签章方式签署之日起生效，至授权人在贵行的平台云贷业务全部结清之日止。',
        '四、授权人已仔细阅读并充分理解本授权书全部条款，知悉查询及报送信用信息可能产生的后果，自愿作出上述授权。',
      ],
    }
  }
  const title =
    order.kind === 'ccb'
      ? '中国建设银行平台云贷借款合同'
      : order.kind === 'tcl'
        ? '融资租赁合同'
        : '车辆保险费分期付款合同'
  return {
    title,
    paragraphs: [
      ...head,
      `鉴于乙方为其名下共 ${carCount} 辆营运车辆投保商业保险，需对保险费进行分期支付，甲乙双方经平等协商，订立本合同。`,
      `第一条　分期标的：乙方订单（订单号 ${order.order_number}）项下车辆的保险费，总金额人民币 ${value(plan, 'policy_amount')} 元。`,
      `第二条　首付款与融资金额：乙方应支付首付款人民币 ${value(plan, 'down_payment')} 元，剩余融资金额人民币 ${value(plan, 'financ_amount')} 元由甲方垫付。`,
      `第三条　分期期限与还款：分期共 ${value(plan, 'periods')} 期，每期还款人民币 ${value(plan, 'each_payment')} 元，乙方应在每期最后还款日前足额还款；利率为 ${value(plan, 'month_interest_rate')}%。`,
      `第四条　前置手续费：费率 ${value(plan, 'pre_rate')}%，金额人民币 ${value(plan, 'pre_amount')} 元，于首付款时一并支付。`,
      '第五条　逾期责任：乙方逾期还款的，甲方有权按逾期金额每日万分之五收取违约金，并有权依法申请保险合同退保以抵偿欠款。',
      '第六条　电子签署：本合同经双方以电子签章方式签署后生效，电子签章与手写签名或盖章具有同等法律效力。',
      '第七条　争议解决：因本合同产生的争议，双方应协商解决；协商不成的，任何一方均可向甲方所在地有管辖权的人民法院提起诉讼。',
    ],
  }
}

/** The partner platform's own documents, by the number in their links, made out for the order. */
export function partnerDocument(no: string, { order, customer, plan }: ContractParties): ContractDocument | undefined {
  if (no === '1')
    return {
      title: '保费分期融资合同',
      paragraphs: [
        `合同编号：RZ-${order.order_number}`,
        '融资方：合作商业保理平台',
        `客户：${customer}`,
        `第一条　客户委托融资方代为支付订单 ${order.order_number} 项下车辆的商业保险费，共计人民币 ${value(plan, 'policy_amount')} 元，其中融资金额人民币 ${value(plan, 'financ_amount')} 元，并按本合同约定分期向融资方偿还。`,
        `第二条　分期共 ${value(plan, 'periods')} 期，每期还款人民币 ${value(plan, 'each_payment')} 元；还款日以合作平台出具的还款计划为准，客户可在Tarvel查看还款计划表。`,
        '第三条　客户未按期还款的，融资方有权按约定收取逾期违约金，并有权申请退保以抵偿欠款。',
        '第四条　本合同经双方在合作平台以电子方式签署后生效。',
      ],
    }
  if (no === '2')
    return {
      title: '应收账款转让通知书',
      paragraphs: [
        `致：${customer}`,
        `根据保理业务安排，Tarvel已将其对贵方享有的订单 ${order.order_number} 项下保险费分期应收账款（融资金额人民币 ${value(plan, 'financ_amount')} 元）转让给合作商业保理平台。`,
        `自收到本通知之日起，请贵方按原还款计划向受让方指定账户还款，原还款计划及金额不变（共 ${value(plan, 'periods')} 期，每期人民币 ${value(plan, 'each_payment')} 元）。`,
      ],
    }
  return undefined
}
