import { computed, ref } from 'vue'
import type { OperationRequest } from '@/contract'
import type { Banner, CurrentNeedPayAnswer, HomeContent } from '@/contract/home'
import { COMPANY, INDIVIDUAL, isCustomer, useAccount } from '@/core/account'
import { isSuccess } from '@/core/serviceClient'
import { useScreen } from '@/core/screen'
import { useServices } from '@/core/services'
import { useTimers } from '@/core/useTimers'
import { number_format } from '@/format/money'
import { countOf } from './prompts'

/** What home shows: the account check, banners, the home content with its counters, and the bill. */
export function useHomeContent() {
  const { client, navigator, store, ui } = useServices()
  const { later } = useTimers()
  const { setTitle } = useScreen()
  const account = useAccount()
  const role = account.role
  const customer = isCustomer(role)

  const withRole = { userid: account.userid, user_type: account.user_type }
  const userStatusRequest: OperationRequest<'checkUserstatus'> = { op: 'checkUserstatus', ...withRole }
  const carouselRequest: OperationRequest<'getcarousel'> = { op: 'getcarousel', userid: account.userid }
  const homeContentRequest: OperationRequest<'agentHomeContent'> = { op: 'agentHomeContent', ...withRole }
  const needPayRequest: OperationRequest<'getCurrentNeedPay'> = { op: 'getCurrentNeedPay', ...withRole }

  const bannerData = ref<Banner[]>([])
  const agentData = ref<HomeContent | null>(null)
  const notice_count = ref(0)
  const bill = ref<CurrentNeedPayAnswer | null>(null)
  const amount = ref('')

  // null until the home content has arrived
  const beSign = computed(() => (agentData.value ? countOf(agentData.value.be_sign) : null))
  const billAmount = computed(() => ((countOf(bill.value?.data?.amount) ?? 0) > 0 ? amount.value : null))

  async function checkUserstatus() {
    const { answer } = await client.request({ url: 'Read2Api/index', data: userStatusRequest, load: false })
    if (answer && !isSuccess(answer)) later(1000, () => navigator.relaunch('pages/activate'))
  }

  async function carousel() {
    const { answer } = await client.request({ url: 'Read2Api/index', data: carouselRequest, load: false })
    if (!isSuccess(answer)) return
    bannerData.value = answer?.data ?? []
    store.set('bannerData', bannerData.value)
  }

  async function homeContent() {
    const { answer } = await client.request({ url: 'Read2Api/index', data: homeContentRequest, load: false })
    if (!answer || !isSuccess(answer)) return
    agentData.value = answer
    notice_count.value = countOf(answer.notice_count) ?? 0
    const title = role === COMPANY ? answer.company_name : role === INDIVIDUAL ? answer.eap_name : undefined
    if (title) setTitle(title)
    store.set('agentData', answer)
    store.set('noticeCount', answer.notice_count ?? 0)
  }

  async function getchexianamount() {
    if (!customer) return
    const { answer } = await client.request({ url: 'Read2Api/index', data: needPayRequest, load: false })
    if (!answer || !isSuccess(answer)) return
    const due = countOf(answer.data?.amount)
    if (due === null || due < 0) return
    bill.value = answer
    amount.value = number_format(due, 2, ',')
    store.set('chexianAmount', answer)
  }

  function initData() {
    later(1000, () => {
      bannerData.value = []
      agentData.value = null
      notice_count.value = 0
      void carousel()
      void homeContent()
      void getchexianamount()
    })
  }

  async function transferResultUpdata(applyNo: string) {
    const { answer } = await client.request({
      url: 'Write2Api/index',
      data: { op: 'updatatransfer', userid: account.userid, applyNo },
      load: false,
    })
    if (!answer) return
    ui.toast(answer.errMsg ?? '')
    initData()
  }

  return {
    role,
    isCustomer: customer,
    bannerData,
    agentData,
    notice_count,
    bill,
    amount,
    beSign,
    billAmount,
    checkUserstatus,
    carousel,
    homeContent,
    getchexianamount,
    initData,
    transferResultUpdata,
  }
}
