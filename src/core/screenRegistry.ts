/** How a screen's window looks and behaves. */
export interface WindowOptions {
  /** false: the screen draws without a title bar. */
  titleBar?: false
  background?: 'white' | 'transparent'
  /** Centred unless given. */
  titleAlign?: 'left' | 'auto'
  /** The entry screen: the user's back from it leaves the app. */
  entry?: true
  /** false: the page area does not scroll. */
  scroll?: false
  /** false: the user's back action does nothing while the screen is on top. */
  backGesture?: false
  /** Opening animation. */
  animation?: { type: 'fade-in'; duration: number }
}

export interface ScreenRow {
  path: string
  /** The title-bar text; "" where the screen has no title bar. */
  title: string
  /** Only these screens offer pull-down refresh. */
  pullDown?: true
  window?: WindowOptions
}

export const ENTRY_SCREEN = 'pages/home'
export const DEFAULT_TITLE = 'Tarvel'

/** The update checker's own popup screen, registered after the app's screens. */
export const UPDATE_POPUP = 'platform/update/popup'

export const screenRows: readonly ScreenRow[] = [
  { path: 'pages/home', title: 'Tarvel', window: { entry: true } },
  { path: 'pages/information', title: '信息确认' },
  { path: 'pages/verification_method', title: '验证方式' },
  { path: 'pages/fuwuxieyi', title: '开通电子签章' },
  { path: 'pages/faceverify', title: '人脸验证' },
  { path: 'pages/accountverify', title: '公账验证' },
  { path: 'pages/accountsconfirm', title: '公账确认' },
  { path: 'pages/contract_detail', title: '查看合同' },
  { path: 'pages/order/contract_detail2', title: '查看合同' },
  { path: 'pages/webview', title: '第三方平台' },
  { path: 'pages/customer/list', title: '客户', window: { titleAlign: 'auto' } },
  { path: 'pages/customer/detail', title: '客户' },
  { path: 'pages/message/index', title: '推送消息', window: { titleAlign: 'auto' } },
  { path: 'pages/message/list', title: '订单消息', pullDown: true },
  { path: 'pages/message/detail', title: '消息' },
  { path: 'pages/huankuanbaobiao/list', title: '还款报表', pullDown: true },
  { path: 'pages/wanshangongsixinxi', title: '完善公司信息' },
  { path: 'pages/huankuanjilu/list', title: '还款记录信息', pullDown: true },
  { path: 'pages/baodan/list', title: '车辆保单', pullDown: true },
  { path: 'pages/baodan/detail', title: '保单详情' },
  { path: 'pages/baodan/viewpdf', title: '保单详情' },
  { path: 'pages/yuqidingdan/list', title: '逾期订单', pullDown: true },
  { path: 'pages/order/list', title: '我的订单', pullDown: true },
  { path: 'pages/order/order', title: '我的订单', pullDown: true },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/order/carlist', title: '订单车辆', pullDown: true },
  { path: 'pages/order/contract', title: '查看合同' },
  { path: 'pages/order/contract_detail', title: '查看合同' },
  { path: 'pages/order/paymentPlan', title: '还款计划表' },
  { path: 'pages/order/RepaymentPlan', title: '还款计划表' },
  { path: 'pages/pay/index', title: '选择支付方式' },
  { path: 'pages/pay/pay', title: '选择支付方式' },
  { path: 'pages/login', title: '', window: { titleBar: false, background: 'white' } },
  { path: 'pages/forgot_pwd', title: '重置密码', window: { background: 'white' } },
  { path: 'pages/register', title: '', window: { titleBar: false, background: 'white' } },
  { path: 'pages/register_gkr', title: '', window: { titleBar: false, background: 'white' } },
  { path: 'pages/register_ysgs', title: '', window: { titleBar: false, background: 'white' } },
  { path: 'pages/activate', title: '激活账号' },
  { path: 'pages/mine/contactus', title: '联系我们', window: { titleAlign: 'left' } },
  { path: 'pages/mine/setting/setting', title: '设置', window: { titleAlign: 'left' } },
  { path: 'pages/mine/setting/xiugaimima', title: '修改密码' },
  { path: 'pages/ludan/leixing', title: '选择类型' },
  { path: 'pages/ludan/ludan', title: '录单' },
  { path: 'pages/ludan/caogaoxiang', title: '草稿箱', pullDown: true },
  { path: 'pages/mine/index', title: '', window: { titleBar: false } },
  { path: 'pages/mine/mysign/index', title: '开通电子签章' },
  { path: 'pages/mine/mysign/information', title: '确认信息' },
  { path: 'pages/mine/mysign/verification_method', title: '验证方式' },
  { path: 'pages/mine/mysign/faceverify', title: '人脸验证' },
  { path: 'pages/mine/mysign/accountverify', title: '公账验证' },
  { path: 'pages/mine/mysign/accountsinfo', title: '公账信息录入' },
  { path: 'pages/mine/mysign/accountsconfirm', title: '公账确认' },
  { path: 'pages/mine/mysign/fuwuxieyi', title: '开通电子签章' },
  { path: 'pages/mine/mysign/phone', title: '更换签约手机号' },
  { path: 'pages/yonghuxieyi', title: '《用户注册协议》' },
  { path: 'pages/yinsixieyi', title: '《用户隐私保护协议》' },
  { path: 'pages/xinxigongxiang', title: '第三方信息共享清单' },
  { path: 'pages/mianzeshengming', title: '免责声明' },
  { path: 'pages/mine/fenxiangxiazai', title: '分享下载' },
  { path: 'pages/mine/bankcard/list', title: '银行卡', pullDown: true },
  { path: 'pages/mine/bankcard/detail', title: '绑卡详情' },
  { path: 'pages/mine/bankcard/add', title: '添加银行卡' },
  { path: 'pages/mine/bankcard/verify', title: '银行卡绑定验证' },
  { path: 'pages/mine/bankcard/pay_verify', title: '银行卡支付验证' },
  { path: 'pages/mine/bankcard/pay_success', title: '支付成功' },
  { path: 'pages/mine/contract/list', title: '合同', pullDown: true },
  { path: 'pages/mine/contract/detail', title: '合同详情' },
  { path: 'pages/mine/car/list', title: '车辆', pullDown: true },
  { path: 'pages/mine/car/detail', title: '车辆详情' },
  { path: 'pages/feedetail', title: '本期应还', pullDown: true },
  { path: 'pages/system/notice/list', title: '系统消息', pullDown: true },
  {
    path: UPDATE_POPUP,
    title: '',
    window: {
      titleBar: false,
      background: 'transparent',
      scroll: false,
      backGesture: false,
      animation: { type: 'fade-in', duration: 200 },
    },
  },
]

const byPath = new Map(screenRows.map((row) => [row.path, row]))

export function findScreen(path: string): ScreenRow | undefined {
  return byPath.get(path)
}
