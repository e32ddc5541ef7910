/*
 * Gathers the operations defined in the domain modules into one table keyed by operation name, and
 * derives from that table the types callers use to name an operation, build its request and read
 * its answer. A new entry in the table therefore reaches the name, request, answer and endpoint
 * types without further edits. The table is the one value exported here; the rest are types and
 * vanish when compiled. Importing the table loads the domain modules and, through `entry` and
 * `payments`, valibot, while a type-only import loads nothing.
 */
import * as accounts from './accounts'
import * as agentLists from './agentLists'
import * as corporateAccount from './corporateAccount'
import * as enrolment from './enrolment'
import * as entry from './entry'
import * as esign from './esign'
import * as home from './home'
import * as messages from './messages'
import * as orders from './orders'
import * as payments from './payments'
import * as policies from './policies'
import * as profile from './profile'
import * as signPhone from './signPhone'
import type { MembersOf, Operation } from './schema'

/** Every operation of the back end, by name. Later domains add their modules here. */
export const operations = {
  userLogin: accounts.userLogin,
  getMyInformation: accounts.getMyInformation,
  register: accounts.register,
  activateUser: accounts.activateUser,
  sendVerificationCode: accounts.sendVerificationCode,
  forgetPassword: accounts.forgetPassword,
  modifyPasswd: accounts.modifyPasswd,
  checkUserstatus: home.checkUserstatus,
  getcarousel: home.getcarousel,
  agentHomeContent: home.agentHomeContent,
  checkzjrz: home.checkzjrz,
  updatazjrz: home.updatazjrz,
  updatatransfer: home.updatatransfer,
  getPreApprovalOrder: home.getPreApprovalOrder,
  checkOtherOrder: home.checkOtherOrder,
  checkxieyi: home.checkxieyi,
  xieyiviewed: home.xieyiviewed,
  getCurrentNeedPay: home.getCurrentNeedPay,
  getCurrentNeedPayDetail: home.getCurrentNeedPayDetail,
  getESignInfo: esign.getESignInfo,
  getWaitConfirInfo: enrolment.getWaitConfirInfo,
  getWaitConfirAttached: enrolment.getWaitConfirAttached,
  confirmInfo2: enrolment.confirmInfo2,
  getSsqBestInfo: enrolment.getSsqBestInfo,
  getUserFaceVerifySign: enrolment.getUserFaceVerifySign,
  getFaceVerifySign: enrolment.getFaceVerifySign,
  faceVerifySignResults2: enrolment.faceVerifySignResults2,
  faceVerifySignResults: enrolment.faceVerifySignResults,
  getOrderDetails: orders.getOrderDetails,
  isbindingBankcard: orders.isbindingBankcard,
  getOrderContract: orders.getOrderContract,
  getContractInfo: orders.getContractInfo,
  getContractInfo0: orders.getContractInfo0,
  getContractInfo2: orders.getContractInfo2,
  getRepaymentPlan: orders.getRepaymentPlan,
  getOrderList: orders.getOrderList,
  getOrderCars: orders.getOrderCars,
  getInsurancePolicyList: policies.getInsurancePolicyList,
  getInsurancePolicyDetails: policies.getInsurancePolicyDetails,
  getDowPayment: payments.getDowPayment,
  submitBankCardInfo: payments.submitBankCardInfo,
  submitBankCardSms: payments.submitBankCardSms,
  getMyBankList: payments.getMyBankList,
  submitBPayment: payments.submitBPayment,
  submitBPaymentSms: payments.submitBPaymentSms,
  getMyBank: payments.getMyBank,
  getDraft: agentLists.getDraft,
  getMyCustomer: agentLists.getMyCustomer,
  getOverdueList: agentLists.getOverdueList,
  getRefundList: agentLists.getRefundList,
  getRepaymentActualList: agentLists.getRepaymentActualList,
  getmassageIndex: messages.getmassageIndex,
  getNoticeList: messages.getNoticeList,
  getSystemNoticeList: messages.getSystemNoticeList,
  getNoticeDetails: messages.getNoticeDetails,
  getuserlist: profile.getuserlist,
  getCarList: profile.getCarList,
  getApprovalList: entry.getApprovalList,
  getEntryCustomer: entry.getEntryCustomer,
  getDraftDetails: entry.getDraftDetails,
  getMyCustomerDetails: entry.getMyCustomerDetails,
  addOrder: entry.addOrder,
  confirmAccountInfo: corporateAccount.confirmAccountInfo,
  getAccountsInfo: corporateAccount.getAccountsInfo,
  submitAccountInfo: corporateAccount.submitAccountInfo,
  accountsConfirm: corporateAccount.accountsConfirm,
  confirmNumber: signPhone.confirmNumber,
  signNumber: signPhone.signNumber,
} satisfies Record<string, Operation>

/**
 * Depends on the table using `satisfies` and not a `Record<string, Operation>` annotation: each
 * entry is still checked, but keeps its own key and type. With the annotation, any string would
 * pass as a name and the types below would lose each operation's members and answer.
 */
export type Operations = typeof operations
/**
 * The union of the table's keys, so a misspelt name fails to compile. It checks nothing at run
 * time: a name that arrives as plain text has to be looked up in `operations` first.
 */
export type OpName = keyof Operations

/**
 * Adds `op` to the types derived from the operation's `members`. For `getOrderDetails` that is
 * `op: 'getOrderDetails'` beside `userid`, `user_type` and `id`. With N left at its default, `op`
 * may be any name and is not tied to one operation's members, so pass N where they must match. A
 * member named `op` would collide with this one.
 */
export type OperationRequest<N extends OpName = OpName> = { op: N } & MembersOf<Operations[N]['members']>
/**
 * `NonNullable` removes null and undefined from the answer as a whole, not from its members: for
 * `addOrder`, `order_id` may still be undefined.
 */
export type OperationResponse<N extends OpName = OpName> = NonNullable<Operations[N]['__answer']>
/**
 * Operations share addresses, as `getESignInfo` and `getOrderList` do with 'Read2Api/index', so an
 * endpoint does not identify an operation; `op` does.
 */
export type EndpointOf<N extends OpName> = Operations[N]['url']

export type { CustomerRow, DraftRow, OverdueRow, RefundRow, RepaymentRecordRow, ReportAmount } from './agentLists'
export type { CodePurpose, Identity, MyInformationAnswer, UserLoginAnswer } from './accounts'
export type { CompanyConfirmInfo, FaceSignature, PersonConfirmInfo, SsqBestInfo } from './enrolment'
export type { CorporateAccount } from './corporateAccount'
export type { SignNumberAnswer } from './signPhone'
export type { ESignStatus } from './esign'
export type {
  ApprovalSubject,
  CompanyPart,
  CustomerRecord,
  EnteredCustomer,
  EntryRecord,
  InsurerPart,
  PersonPart,
  PlanPart,
  RecordCompany,
  RecordInsurer,
  RecordPerson,
  RecordPlan,
  RecordSubject,
  RecordVehicle,
  ShownPicture,
  VehiclePart,
} from './entry'
export type { Banner, BillEntry, HomeContent } from './home'
export type {
  ContractPageAnswer,
  OrderContractList,
  OrderDetail,
  OrderDetailCar,
  RepaymentPeriod,
  RepaymentPlan,
} from './orders'
export type { OrderCar, OrderStatus, OrderSummary, PagedRows } from './orders'
export type { PolicyCar, PolicyDetail, PolicyRow } from './policies'
export type { BankCard, BankCardDetail, DownPaymentAnswer } from './payments'
export type { HubEntry, MessageDetail, MessagePage, MessageRow } from './messages'
export type { SwitchableIdentity } from './profile'
export type { AnswerBase, Endpoint, UserType } from './schema'
export type { UploadAnswer, UploadEndpoint, Uploads } from './uploads'
