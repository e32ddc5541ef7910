/*
 * Loads what home displays through separate service calls and holds each result in refs, with
 * copies of the banners, home content, notice count and bill put in the store. The loaders do not
 * wait for one another, and one that gets no answer returns early, leaving its refs and store
 * entries as they were. A delayed reload clears part of this state and starts the loaders again,
 * and a transfer update ends in that reload.
 */
import { computed, ref } from 'vue'
import type { Banner, CurrentNeedPayAnswer, HomeContent } from '@/contract/home'
import { COMPANY, INDIVIDUAL, isCustomer, useAccount, useCall } from '@/core/account'
import { useScreen } from '@/core/screen'
import { useServices } from '@/core/services'
import { useTimers } from '@/core/useTimers'
import { useFirstLoad } from '@/components/loading/useFirstLoad'
import { number_format } from '@/format/money'
import { countOf } from './prompts'

/** What home shows: the account check, banners, the home content with its counters, and the bill. */
export function useHomeContent() {
  const { navigator, store, ui } = useServices()
  const { call } = useCall()
  const { later } = useTimers()
  const { setTitle } = useScreen()
  const role = useAccount().role
  const customer = isCustomer(role)

  const bannerData = ref<Banner[]>([])
  const agentData = ref<HomeContent | null>(null)
  const notice_count = ref(0)
  const bill = ref<CurrentNeedPayAnswer | null>(null)
  const amount = ref('')
  // the boards wait for the home content; banners and prompts draw themselves when theirs come
  const contentLoad = useFirstLoad(homeContent)

  // null until the home content has arrived
  const beSign = computed(() => (agentData.value ? countOf(agentData.value.be_sign) : null))
  // A bill of 0 is stored in `bill` but gives null here; only an amount above zero yields the
  // formatted text.
  const billAmount = computed(() => ((countOf(bill.value?.data?.amount) ?? 0) > 0 ? amount.value : null))

  async function checkUserstatus() {
    await call(
      'checkUserstatus',
      {},
      { load: false, refused: () => later(1000, () => navigator.relaunch('pages/activate')) },
    )
  }

  async function carousel() {
    const answer = await call('getcarousel', {}, { load: false, refused: 'silent' })
    if (!answer) return
    bannerData.value = answer.data ?? []
    store.set('bannerData', bannerData.value)
  }

  async function homeContent() {
    const answer = await call('agentHomeContent', {}, { load: false, refused: 'silent', failed: contentLoad.failed })
    if (!answer) return
    agentData.value = answer
    // The ref holds a parsed number while the store gets the value as sent: '3' becomes 3 here and
    // stays '3' there.
    notice_count.value = countOf(answer.notice_count) ?? 0
    // Roles other than these two, and an empty name, leave the current title alone.
    const title = role === COMPANY ? answer.company_name : role === INDIVIDUAL ? answer.eap_name : undefined
    if (title) setTitle(title)
    store.set('agentData', answer)
    store.set('noticeCount', answer.notice_count ?? 0)
  }

  async function getchexianamount() {
    if (!customer) return
    const answer = await call('getCurrentNeedPay', {}, { load: false, refused: 'silent' })
    if (!answer) return
    const due = countOf(answer.data?.amount)
    // A missing, non-numeric or negative amount keeps the previous bill; zero passes and replaces
    // it.
    if (due === null || due < 0) return
    bill.value = answer
    amount.value = number_format(due, 2, ',')
    store.set('chexianAmount', answer)
  }

  function initData() {
    later(1000, () => {
      bannerData.value = []
      // Clearing this turns `beSign` null, which holds back the prompts that depend on it until
      // the new content arrives. The bill is not cleared, so the old one stays until its own
      // answer.
      agentData.value = null
      notice_count.value = 0
      void carousel()
      void homeContent()
      void getchexianamount()
    })
  }

  async function transferResultUpdata(applyNo: string) {
    // With 'answer' a refused update also comes back, so its message is shown and home reloads
    // either way.
    const answer = await call('updatatransfer', { applyNo }, { load: false, refused: 'answer' })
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
    contentLoad,
  }
}
