import { refusalCodes } from '../src/contract/calls'

// Every errCode the sandbox answers with. The app tells 10000 from the rest and, where the
// contract names one (`refusalCodes`), that code; distinct codes keep the contract tests and the
// logs readable. Domains add their rows here; keep envelope codes in 4xxxx, business ones in 2xxxx.

export const OK = 10000

export const REFUSALS = {
  // envelope
  malformed: { errCode: 40000, errMsg: '请求格式错误' },
  unknownOp: { errCode: 40001, errMsg: '未知的操作：' }, // + op
  missingMember: { errCode: 40002, errMsg: '缺少参数：' }, // + member
  mistypedMember: { errCode: 40003, errMsg: '参数格式错误：' }, // + member
  wrongEndpoint: { errCode: 40004, errMsg: '该操作不属于此接口' },
  notImplemented: { errCode: 40005, errMsg: '该操作暂未开放：' }, // + op; in the contract but no handler yet
  tooLongMember: { errCode: 40006, errMsg: '参数过长：' }, // + member and its bound
  noSuchRoute: { errCode: 40400, errMsg: '接口不存在' },
  badToken: { errCode: 40100, errMsg: '令牌无效' },
  identityMismatch: { errCode: 40101, errMsg: '账户身份不符' },
  unavailable: { errCode: 50000, errMsg: '服务暂不可用，请稍后再试' },

  // accounts
  wrongCredentials: { errCode: 20001, errMsg: '手机号或密码错误' },
  agreementUnticked: { errCode: 20002, errMsg: '请先同意《用户协议》及《隐私政策》' },
  notActivated: { errCode: 20003, errMsg: '账户未激活，请先激活' },
  emptyCredentials: { errCode: 20004, errMsg: '账号或密码不能为空' },
  badPhone: { errCode: 20005, errMsg: '请输入正确的手机号码' },
  wrongCode: { errCode: 20006, errMsg: '验证码错误或已失效' },
  alreadyRegistered: { errCode: 20007, errMsg: '该手机号已注册，请直接登录' },
  registrationUnticked: { errCode: 20008, errMsg: '请先同意《用户注册协议》及《用户隐私保护协议》' },
  missingName: { errCode: 20009, errMsg: '请填写姓名或公司名称' },
  badIdcard: { errCode: 20010, errMsg: '请输入正确的身份证号码' },
  badPassword: { errCode: 20011, errMsg: '密码必须是8-18位的英文字母、数字、字符组合(不能是纯数字)' },
  passwordsDiffer: { errCode: 20012, errMsg: '两次密码输入不一致' },
  notRegistered: { errCode: 20013, errMsg: '该手机号尚未注册' },
  alreadyActivated: { errCode: 20014, errMsg: '账户已激活，无需重复激活' },
  notAccountPhone: { errCode: 20015, errMsg: '手机号与账户不符' },

  // home
  noPreApprovalOrder: { errCode: 20301, errMsg: '暂无待授信订单' },
  noOtherIdentity: { errCode: 20302, errMsg: '该手机号下没有其他身份' },
  sealOpeningUnknown: { errCode: 20303, errMsg: '开通记录不存在或已失效，请重新开通' },
  applyNoUnknown: { errCode: 20304, errMsg: '签约申请编号无效' },
  billForCustomers: { errCode: 20305, errMsg: '账单仅向企业及个人客户提供' },

  // information confirmation and face verification
  customerOnlySeal: { errCode: 20401, errMsg: '电子签章仅向企业及个人客户开通' },
  confirmRecordUnknown: { errCode: 20402, errMsg: '待确认的信息不存在，请返回后重新进入' },
  infoNotConfirmed: { errCode: 20403, errMsg: '请先确认身份信息' },
  faceNotPassed: { errCode: 20404, errMsg: '人脸识别未通过，请重新验证' },
  faceNotVerified: { errCode: 20405, errMsg: '未查询到人脸识别通过的记录，请重新验证' },
  confirmTypeUnknown: { errCode: 20406, errMsg: '请在App中确认信息；如需修改请联系Tarvel工作人员' },

  // order detail, contracts, repayment plans
  orderNotFound: { errCode: 20501, errMsg: '订单不存在' },
  sealNotOpened: { errCode: refusalCodes.sealNotOpened, errMsg: '请先开通电子签章' },
  notSignable: { errCode: 20503, errMsg: '订单当前状态不可签约' },
  notSigned: { errCode: 20504, errMsg: '合同尚未签署' },
  noAuthorisation: { errCode: 20505, errMsg: '该订单无需授信授权' },
  customerOnly: { errCode: 20506, errMsg: '请由客户本人签署' },

  // order lists, vehicles, policies
  policyNotFound: { errCode: 20601, errMsg: '保单不存在' },

  // messages
  messageNotFound: { errCode: 20901, errMsg: '消息不存在或已删除' },

  // order entry
  agentOnly: { errCode: 21001, errMsg: '仅业务员可以录单' },
  entryNotFound: { errCode: 21002, errMsg: '草稿或退回订单不存在' },
  entryNotEditable: { errCode: 21003, errMsg: '该订单已提交，不能再修改' },
  customerNotFound: { errCode: 21004, errMsg: '客户不存在' },
  orderIncomplete: { errCode: 21005, errMsg: '' }, // + what is missing or malformed

  // picture uploads and recognition
  notMultipart: { errCode: 20701, errMsg: '请以表单方式上传一张图片' },
  pictureMissing: { errCode: 20702, errMsg: '缺少图片字段：' }, // + field name
  notAPicture: { errCode: 20703, errMsg: '上传的文件不是图片，请选择 jpg、png、gif、webp 或 bmp 图片' },
  pictureTooLarge: { errCode: 20704, errMsg: '图片不能大于 8MB' },
  unreadablePicture: { errCode: 20705, errMsg: '未能识别图片' },
  uploadBroken: { errCode: 20706, errMsg: '上传的内容不完整，请重新上传' },

  // bank cards and card payments
  holderMismatch: { errCode: 20801, errMsg: '持卡人信息与账户不符，请绑定本人名下的银行卡' },
  badCardNumber: { errCode: 20802, errMsg: '请输入正确的银行卡号' },
  unknownBank: { errCode: 20803, errMsg: '暂不支持该银行的银行卡，请更换其他银行卡' },
  cardAlreadyBound: { errCode: 20804, errMsg: '该银行卡已绑定，请勿重复绑定' },
  bindingUnknown: { errCode: 20805, errMsg: '绑卡申请不存在，请重新提交银行卡信息' },
  wrongSmsCode: { errCode: 20806, errMsg: '验证码错误，请重新输入' },
  expiredSmsCode: { errCode: 20807, errMsg: '验证码已失效，' }, // + how to get a new one
  cardNotFound: { errCode: 20808, errMsg: '银行卡不存在' },
  nothingToPay: { errCode: 20811, errMsg: '该订单当前没有待支付的款项' },
  amountMismatch: { errCode: 20812, errMsg: '支付金额与应付金额不符，请刷新后重试' },
  noCardChosen: { errCode: 20813, errMsg: '请先选择或添加银行卡' },
  bankDeclined: { errCode: 20814, errMsg: '银行拒绝交易：该卡暂不支持快捷支付，请更换银行卡或联系发卡行' },
  paymentUnknown: { errCode: 20815, errMsg: '支付单不存在，请重新发起支付' },
  alreadyPaid: { errCode: 20816, errMsg: '该笔款项已支付，请勿重复支付' },
  // the agent's drafts and customers
  agentsOnly: { errCode: 21451, errMsg: '仅业务员账户可查看' },

  // corporate account check, amount confirmation, signing number change
  companyOnly: { errCode: 20450, errMsg: '仅企业客户可进行公账验证' },
  companyInfoNotConfirmed: { errCode: 20451, errMsg: '请先确认企业信息' },
  sealAlreadyOpened: { errCode: 20452, errMsg: '电子签章已开通，无需重复验证' },
  recordMismatch: { errCode: 20453, errMsg: '公账信息不存在，请刷新后重试' },
  noAccountOnFile: { errCode: 20454, errMsg: '暂无公账信息，请先录入公账信息' },
  accountFieldMissing: { errCode: 20455, errMsg: '请完整填写公账信息：' }, // + what is missing
  badAccountNumber: { errCode: 20456, errMsg: '银行账号格式不正确' },
  unknownPicture: { errCode: 20457, errMsg: '法人身份证照片无效，请重新上传' },
  noPendingPayment: { errCode: 20458, errMsg: '暂无待确认的打款，请先提交公账信息' },
  wrongAmount: { errCode: 20459, errMsg: '金额不正确，请核对到账金额后重新输入' },
  attemptsUsedUp: { errCode: 20460, errMsg: '验证次数已用完，请重新提交公账信息' },
  ownerNotConfirmed: { errCode: 20461, errMsg: '请先确认账号所有者' },
  sealNotOpenedForPhone: { errCode: 20462, errMsg: '请先开通电子签章' },
  sameSignPhone: { errCode: 20463, errMsg: '新签约手机号与当前签约手机号相同' },
} as const

export type RefusalKind = keyof typeof REFUSALS

export type Refusal = { errCode: number; errMsg: string }

export function refusal(kind: RefusalKind, detail = ''): Refusal {
  const { errCode, errMsg } = REFUSALS[kind]
  return { errCode, errMsg: errMsg + detail }
}

/** Answered instead of an envelope when the userid names no account: the app reads a missing errCode as "sign in again". */
export const SIGNED_OUT = { info: '登录已失效，请重新登录' } as const
