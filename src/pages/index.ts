import type { Component } from 'vue'
import { UPDATE_POPUP } from '@/core/screenRegistry'

type Loader = () => Promise<Component | { default: Component }>

/** The code of each screen that has been built, one lazily loaded chunk each. */
export const screenLoaders: Partial<Record<string, Loader>> = {
  'pages/home': () => import('./home.vue'),
  'pages/feedetail': () => import('./feedetail.vue'),
  'pages/login': () => import('./login.vue'),
  'pages/webview': () => import('./webview.vue'),
  'pages/yonghuxieyi': () => import('./yonghuxieyi.vue'),
  'pages/yinsixieyi': () => import('./yinsixieyi.vue'),
  'pages/xinxigongxiang': () => import('./xinxigongxiang.vue'),
  'pages/mianzeshengming': () => import('./mianzeshengming.vue'),
  'pages/mine/mysign/index': () => import('./mine/mysign/index.vue'),
  'pages/order/list': () => import('./order/list.vue'),
  'pages/order/order': () => import('./order/order.vue'),
  'pages/order/carlist': () => import('./order/carlist.vue'),
  'pages/baodan/list': () => import('./baodan/list.vue'),
  'pages/baodan/detail': () => import('./baodan/detail.vue'),
  'pages/order/detail': () => import('./order/detail.vue'),
  'pages/order/contract': () => import('./order/contract.vue'),
  'pages/order/contract_detail': () => import('./order/contract_detail.vue'),
  'pages/order/contract_detail2': () => import('./order/contract_detail2.vue'),
  'pages/contract_detail': () => import('./contract_detail.vue'),
  'pages/order/paymentPlan': () => import('./order/paymentPlan.vue'),
  'pages/order/RepaymentPlan': () => import('./order/RepaymentPlan.vue'),
  'pages/baodan/viewpdf': () => import('./baodan/viewpdf.vue'),
  [UPDATE_POPUP]: () => import('@/platform/update/UpdatePopup.vue'),
}
