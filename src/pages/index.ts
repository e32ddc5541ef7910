/*
 * Builds the ordered list of screens, pairing each path with a title, optional window settings and
 * a page wrapped by lazyPage. Loaders used by twin rows are declared first; a row passes such a
 * loader together with the values in which it differs from its twin. The const assertion keeps the
 * paths as literal types, while satisfies checks the rows against ScreenRow without widening them.
 * The module augmentation at the end turns those literals into the keys of ScreenPaths, so adding,
 * renaming or removing a row also changes the registry's typed set of paths.
 */
import { lazyPage, UPDATE_POPUP, type ScreenRow } from '@/core/screenRegistry'

// Twins share one page; their rows pass the differences.
const agreement = () => import('./agreement/AgreementScreen.vue')
/**
 * Two rows with the same title share this page, so only the path and kind tell them apart:
 * pages/pay/index passes firstPayment and pages/pay/pay passes instalment. Swapping the kinds
 * would compile here and still show the same heading.
 */
const paymentChoice = () => import('./pay/PaymentChoice.vue')
/**
 * Three rows use this page under one title, each with its own operation: getContractInfo2,
 * getContractInfo0 and getContractInfo. The two signing rows add signs: true, while the reading
 * row leaves it out, so the page has to treat a missing signs as read-only. The operation names
 * differ by one character; check the row's comment before changing one.
 */
const contractPage = () => import('./order/contractPage/ContractPage.vue')
/**
 * The payButton and largeTitles flags move together here: both false for pages/order/paymentPlan,
 * both true for pages/order/RepaymentPlan. The second path has a capital R, and as a literal key
 * it must be written with the same case wherever it is opened.
 */
const repaymentPlan = () => import('./order/repayment/RepaymentPlanScreen.vue')
/**
 * The kind is the only difference between the pages/register_gkr and pages/register_ysgs rows
 * apart from their paths. The plain pages/register row has a component of its own, so a change to
 * this shared page does not reach it.
 */
const registerTwin = () => import('./register/RegisterTwin.vue')
/**
 * The family value decides which set of paths the flow continues on. An individual who confirms
 * goes to pages/faceverify in the order family and to pages/mine/mysign/faceverify in the
 * enrolment family. The row's title is only the starting one, since the screen replaces it for a
 * company or an individual.
 */
const information = () => import('./information/InformationScreen.vue')
/**
 * Individuals come here straight after confirming their information. A company also arrives here
 * when the re-check finds its seal already opened, so the page cannot assume an individual in
 * either family.
 */
const faceVerify = () => import('./faceverify/FaceVerifyScreen.vue')
/**
 * Both rows carry the title 开通电子签章, which pages/mine/mysign/index shows as well although it loads
 * another component. Titles therefore do not identify a screen; the path does.
 */
const serviceAgreement = () => import('./fuwuxieyi/ServiceAgreementScreen.vue')
/**
 * The repayment report and the overdue orders are one page over two operations, getRefundList and
 * getOverdueList. Both rows set pullDown, so the page has to handle a refresh in either role.
 */
const reportList = () => import('./report/ReportList.vue')
/**
 * Each row brings its own operation and its own text for an empty list. Only the order messages
 * pass counted: true; the system messages omit it, so the page must work with counted undefined.
 */
const messageList = () => import('./message/MessageList.vue')
/**
 * The pages/order/list row imports the same module inline and passes no values, while
 * pages/mine/contract/list passes screen: 'contracts'. Both specifiers name one component, so an
 * edit made for the orders reaches the contracts too, and the orders depend on what the component
 * does when screen is absent.
 */
const orderTabs = () => import('./order/list.vue')
/**
 * The policy list at pages/baodan/list loads this same component without values and so relies on
 * its defaults. The vehicle row replaces the operation, the empty text and the screen a row opens.
 * Its opens value repeats the path of the vehicle detail row, so the two strings have to be
 * changed together.
 */
const vehicleList = () => import('./baodan/list.vue')
/**
 * No values are passed for the vehicle row, so it differs from pages/baodan/detail only in path
 * and title.
 */
const vehicleDetail = () => import('./baodan/detail.vue')
/**
 * This is the step a company takes after confirming its information; nextAfterConfirm sends an
 * individual past it to face verification. Both families need a row, because each one continues on
 * its own paths.
 */
const verificationMethod = () => import('./verification_method/VerificationMethodScreen.vue')
/**
 * Registered once for each family under the same title, so the family value is what keeps a user
 * inside the flow that was started.
 */
const accountVerify = () => import('./accountverify/AccountVerifyScreen.vue')
/**
 * Confirmation exists in both families, but the entry screen pages/mine/mysign/accountsinfo has a
 * row only under mysign. A step back to entering the account therefore has no order-family path in
 * this table to go to.
 */
const accountsConfirm = () => import('./accountsconfirm/AccountsConfirmScreen.vue')

/**
 * Every screen of the app, in this order, and then the update checker's popup: its path, title,
 * pull-down flag, window options and, once built, its page (each its own lazily loaded chunk, but
 * for the two a cold start opens, which `main.ts` builds in).
 * The start-up hands this table to the shell.
 */
export const screenTable = [
  { path: 'pages/home', title: 'Tarvel', window: { entry: true }, page: lazyPage(() => import('./home.vue')) },
  { path: 'pages/information', title: '信息确认', page: lazyPage(information, { family: 'order' }) },
  { path: 'pages/verification_method', title: '验证方式', page: lazyPage(verificationMethod, { family: 'order' }) },
  { path: 'pages/fuwuxieyi', title: '开通电子签章', page: lazyPage(serviceAgreement, { family: 'order' }) },
  { path: 'pages/faceverify', title: '人脸验证', page: lazyPage(faceVerify, { family: 'order' }) },
  { path: 'pages/accountverify', title: '公账验证', page: lazyPage(accountVerify, { family: 'order' }) },
  { path: 'pages/accountsconfirm', title: '公账确认', page: lazyPage(accountsConfirm, { family: 'order' }) },
  // sign a pre-approval order's credit authorisation
  {
    path: 'pages/contract_detail',
    title: '查看合同',
    page: lazyPage(contractPage, { operation: 'getContractInfo2', signs: true }),
  },
  // read the signed contract
  {
    path: 'pages/order/contract_detail2',
    title: '查看合同',
    page: lazyPage(contractPage, { operation: 'getContractInfo0' }),
  },
  { path: 'pages/webview', title: '第三方平台', page: lazyPage(() => import('./webview.vue')) },
  {
    path: 'pages/customer/list',
    title: '客户',
    window: { titleAlign: 'auto' },
    page: lazyPage(() => import('./customer/list.vue')),
  },
  { path: 'pages/customer/detail', title: '客户', page: lazyPage(() => import('./customer/detail.vue')) },
  {
    path: 'pages/message/index',
    title: '推送消息',
    window: { titleAlign: 'auto' },
    page: lazyPage(() => import('./message/index.vue')),
  },
  {
    path: 'pages/message/list',
    title: '订单消息',
    pullDown: true,
    page: lazyPage(messageList, { operation: 'getNoticeList', empty: '暂无消息', counted: true }),
  },
  { path: 'pages/message/detail', title: '消息', page: lazyPage(() => import('./message/detail.vue')) },
  {
    path: 'pages/huankuanbaobiao/list',
    title: '还款报表',
    pullDown: true,
    page: lazyPage(reportList, { operation: 'getRefundList' }),
  },
  { path: 'pages/wanshangongsixinxi', title: '完善公司信息', page: lazyPage(() => import('./wanshangongsixinxi.vue')) },
  {
    path: 'pages/huankuanjilu/list',
    title: '还款记录信息',
    pullDown: true,
    page: lazyPage(() => import('./huankuanjilu/list.vue')),
  },
  { path: 'pages/baodan/list', title: '车辆保单', pullDown: true, page: lazyPage(() => import('./baodan/list.vue')) },
  { path: 'pages/baodan/detail', title: '保单详情', page: lazyPage(() => import('./baodan/detail.vue')) },
  { path: 'pages/baodan/viewpdf', title: '保单详情', page: lazyPage(() => import('./baodan/viewpdf.vue')) },
  {
    path: 'pages/yuqidingdan/list',
    title: '逾期订单',
    pullDown: true,
    page: lazyPage(reportList, { operation: 'getOverdueList' }),
  },
  { path: 'pages/order/list', title: '我的订单', pullDown: true, page: lazyPage(() => import('./order/list.vue')) },
  { path: 'pages/order/order', title: '我的订单', pullDown: true, page: lazyPage(() => import('./order/order.vue')) },
  { path: 'pages/order/detail', title: '订单详情', page: lazyPage(() => import('./order/detail.vue')) },
  {
    path: 'pages/order/carlist',
    title: '订单车辆',
    pullDown: true,
    page: lazyPage(() => import('./order/carlist.vue')),
  },
  { path: 'pages/order/contract', title: '查看合同', page: lazyPage(() => import('./order/contract.vue')) },
  // sign the order's contract
  {
    path: 'pages/order/contract_detail',
    title: '查看合同',
    page: lazyPage(contractPage, { operation: 'getContractInfo', signs: true }),
  },
  {
    path: 'pages/order/paymentPlan',
    title: '还款计划表',
    page: lazyPage(repaymentPlan, { payButton: false, largeTitles: false }),
  },
  {
    path: 'pages/order/RepaymentPlan',
    title: '还款计划表',
    page: lazyPage(repaymentPlan, { payButton: true, largeTitles: true }),
  },
  // the first payment of an order, and the instalment due now
  { path: 'pages/pay/index', title: '选择支付方式', page: lazyPage(paymentChoice, { kind: 'firstPayment' }) },
  { path: 'pages/pay/pay', title: '选择支付方式', page: lazyPage(paymentChoice, { kind: 'instalment' }) },
  {
    path: 'pages/login',
    title: '',
    window: { titleBar: false, background: 'white' },
    page: lazyPage(() => import('./login.vue')),
  },
  {
    path: 'pages/forgot_pwd',
    title: '重置密码',
    window: { background: 'white' },
    page: lazyPage(() => import('./forgot_pwd.vue')),
  },
  {
    path: 'pages/register',
    title: '',
    window: { titleBar: false, background: 'white' },
    page: lazyPage(() => import('./register.vue')),
  },
  {
    path: 'pages/register_gkr',
    title: '',
    window: { titleBar: false, background: 'white' },
    page: lazyPage(registerTwin, { kind: 'gkr' }),
  },
  {
    path: 'pages/register_ysgs',
    title: '',
    window: { titleBar: false, background: 'white' },
    page: lazyPage(registerTwin, { kind: 'ysgs' }),
  },
  { path: 'pages/activate', title: '激活账号', page: lazyPage(() => import('./activate.vue')) },
  {
    path: 'pages/mine/contactus',
    title: '联系我们',
    window: { titleAlign: 'left' },
    page: lazyPage(() => import('./mine/contactus.vue')),
  },
  {
    path: 'pages/mine/setting/setting',
    title: '设置',
    window: { titleAlign: 'left' },
    page: lazyPage(() => import('./mine/setting/setting.vue')),
  },
  {
    path: 'pages/mine/setting/xiugaimima',
    title: '修改密码',
    page: lazyPage(() => import('./mine/setting/xiugaimima.vue')),
  },
  { path: 'pages/ludan/leixing', title: '选择类型', page: lazyPage(() => import('./ludan/leixing.vue')) },
  { path: 'pages/ludan/ludan', title: '录单', page: lazyPage(() => import('./ludan/ludan.vue')) },
  {
    path: 'pages/ludan/caogaoxiang',
    title: '草稿箱',
    pullDown: true,
    page: lazyPage(() => import('./ludan/caogaoxiang.vue')),
  },
  {
    path: 'pages/mine/index',
    title: '',
    window: { titleBar: false },
    page: lazyPage(() => import('./mine/index.vue')),
  },
  { path: 'pages/mine/mysign/index', title: '开通电子签章', page: lazyPage(() => import('./mine/mysign/index.vue')) },
  {
    path: 'pages/mine/mysign/information',
    title: '确认信息',
    page: lazyPage(information, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/verification_method',
    title: '验证方式',
    page: lazyPage(verificationMethod, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/faceverify',
    title: '人脸验证',
    page: lazyPage(faceVerify, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/accountverify',
    title: '公账验证',
    page: lazyPage(accountVerify, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/accountsinfo',
    title: '公账信息录入',
    page: lazyPage(() => import('./mine/mysign/accountsinfo.vue')),
  },
  {
    path: 'pages/mine/mysign/accountsconfirm',
    title: '公账确认',
    page: lazyPage(accountsConfirm, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/fuwuxieyi',
    title: '开通电子签章',
    page: lazyPage(serviceAgreement, { family: 'enrolment' }),
  },
  {
    path: 'pages/mine/mysign/phone',
    title: '更换签约手机号',
    page: lazyPage(() => import('./mine/mysign/phone.vue')),
  },
  { path: 'pages/yonghuxieyi', title: '《用户注册协议》', page: lazyPage(agreement, { page: 'user' }) },
  { path: 'pages/yinsixieyi', title: '《用户隐私保护协议》', page: lazyPage(agreement, { page: 'privacy' }) },
  { path: 'pages/xinxigongxiang', title: '第三方信息共享清单', page: lazyPage(agreement, { page: 'thirdsharelist' }) },
  { path: 'pages/mianzeshengming', title: '免责声明', page: lazyPage(agreement, { page: 'mianze' }) },
  { path: 'pages/mine/fenxiangxiazai', title: '分享下载', page: lazyPage(() => import('./mine/fenxiangxiazai.vue')) },
  {
    path: 'pages/mine/bankcard/list',
    title: '银行卡',
    pullDown: true,
    page: lazyPage(() => import('./mine/bankcard/list.vue')),
  },
  {
    path: 'pages/mine/bankcard/detail',
    title: '绑卡详情',
    page: lazyPage(() => import('./mine/bankcard/detail.vue')),
  },
  {
    path: 'pages/mine/bankcard/add',
    title: '添加银行卡',
    page: lazyPage(() => import('./mine/bankcard/add.vue')),
  },
  {
    path: 'pages/mine/bankcard/verify',
    title: '银行卡绑定验证',
    page: lazyPage(() => import('./mine/bankcard/verify.vue')),
  },
  {
    path: 'pages/mine/bankcard/pay_verify',
    title: '银行卡支付验证',
    page: lazyPage(() => import('./mine/bankcard/pay_verify.vue')),
  },
  {
    path: 'pages/mine/bankcard/pay_success',
    title: '支付成功',
    page: lazyPage(() => import('./mine/bankcard/pay_success.vue')),
  },
  {
    path: 'pages/mine/contract/list',
    title: '合同',
    pullDown: true,
    page: lazyPage(orderTabs, { screen: 'contracts' }),
  },
  {
    path: 'pages/mine/contract/detail',
    title: '合同详情',
    page: lazyPage(() => import('./mine/contract/detail.vue')),
  },
  // the vehicle screens are the policy screens over the account's vehicles
  {
    path: 'pages/mine/car/list',
    title: '车辆',
    pullDown: true,
    page: lazyPage(vehicleList, { operation: 'getCarList', empty: '暂无车辆', opens: 'pages/mine/car/detail' }),
  },
  { path: 'pages/mine/car/detail', title: '车辆详情', page: lazyPage(vehicleDetail) },
  { path: 'pages/feedetail', title: '本期应还', pullDown: true, page: lazyPage(() => import('./feedetail.vue')) },
  {
    path: 'pages/system/notice/list',
    title: '系统消息',
    pullDown: true,
    page: lazyPage(messageList, { operation: 'getSystemNoticeList', empty: '暂无系统消息' }),
  },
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
    page: lazyPage(() => import('@/platform/update/UpdatePopup.vue')),
  },
] as const satisfies readonly ScreenRow[]

/**
 * Indexing the table's type by number and then by path gives the union of its path literals, and
 * Record makes each one a key. This works only while the table stays as const and UPDATE_POPUP has
 * a literal type: a single path typed as string would widen the union to string, and misspelt
 * paths would pass the type check. The table is used here only as a type, so the block adds
 * nothing at run time.
 */
declare module '@/core/screenRegistry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the paths are its keys
  interface ScreenPaths extends Record<(typeof screenTable)[number]['path'], true> {}
}
