import { onUnmounted, reactive, ref, type Ref } from 'vue'
import type { OtherRoleAnswer } from '@/contract/home'
import { ORDER_STATUS } from '@/components/order/orderStatus'
import { useCall } from '@/core/account'
import { useServices } from '@/core/services'
import { useSubmit } from '@/core/useSubmit'
import { useTimers } from '@/core/useTimers'
import { PROMPTS, PROMPT_TEXT, countOf, otherRoleText, promptAllowed, type PromptKey } from './prompts'

// later prompts cover earlier ones, the agreement popup all of them; the service client's toasts and prompt stay above
const PROMPT_LAYER = 1900
const AGREEMENT_LAYER = PROMPT_LAYER + PROMPTS.length * 2

/**
 * Home's pending-action prompts and the new-agreement popup. `beSign` is the home content's
 * `be_sign`, null until that content has arrived.
 */
export function usePrompts(beSign: Readonly<Ref<number | null>>) {
  const { navigator, store, ui } = useServices()
  const { call } = useCall()
  const { later } = useTimers()

  const preapprovalorderid = ref(0)
  const otherjuese = ref<OtherRoleAnswer | null>(null)
  const prompts = reactive({
    zfrz: { show: false, content: PROMPT_TEXT.zfrz, rzurl: '', urltype: '' },
    otherjueseorder: { show: false, content: '' },
    preapprovalorder: { show: false, content: PROMPT_TEXT.preapprovalorder },
    contractsign: { show: false, content: PROMPT_TEXT.contractsign },
    waitsignorder: { show: false, content: PROMPT_TEXT.waitsignorder },
  })
  const newxieyi = reactive({ show: false, data: [] as { url: string }[] })

  const promptLayer = (key: PromptKey) => PROMPT_LAYER + PROMPTS.indexOf(key) * 2
  const promptContent = (key: PromptKey) => prompts[key].content

  function promptShown(key: PromptKey) {
    return prompts[key].show && promptAllowed(key, beSign.value, prompts.zfrz.urltype)
  }

  function setPromptShown(key: PromptKey, show: boolean) {
    prompts[key].show = show
  }

  const promptActions: Record<PromptKey, () => void> = {
    zfrz: () => navigator.push('pages/webview', { url: prompts.zfrz.rzurl }),
    otherjueseorder: otherjueseorderConfirm,
    preapprovalorder: () => navigator.push('pages/information', { orderid: preapprovalorderid.value }),
    contractsign: () => navigator.push('pages/contract_detail', { orderid: preapprovalorderid.value }),
    waitsignorder: () => navigator.push('pages/order/order', { status: ORDER_STATUS.toSign }),
  }

  /** "确认" of a prompt. */
  function confirmPrompt(key: PromptKey) {
    promptActions[key]()
  }

  async function checkneedzjrz() {
    // the service asks for the seal even on codes other than 10000
    const answer = await call('checkzjrz', {}, { load: false, refused: 'answer' })
    const data = answer?.data
    if (!data || countOf(data.needrz) !== 1) return
    store.set('rzid', data.rzid ?? '')
    prompts.zfrz.rzurl = data.rzurl ?? ''
    prompts.zfrz.show = true
  }

  function checkPreApprovalOrder() {
    later(500, async () => {
      const answer = await call('getPreApprovalOrder', {}, { load: false, refused: 'silent' })
      if (!answer) return
      preapprovalorderid.value = countOf(answer.orderid) ?? 0
      void ESignInfo()
    })
  }

  async function ESignInfo() {
    const answer = await call('getESignInfo', {}, { load: true, refused: 'silent' })
    if (!answer) return
    if (answer.is_e_sign === false) prompts.preapprovalorder.show = true
    else prompts.contractsign.show = true
  }

  function checkOtherJueseOrder() {
    // by now the home content and the checkzjrz answer have usually arrived; whatever is missing counts as "no"
    later(1000, async () => {
      if (prompts.zfrz.show) return
      if ((beSign.value ?? 0) > 0) {
        prompts.waitsignorder.show = true
        return
      }
      const answer = await call('checkOtherOrder', {}, { load: false, refused: 'silent' })
      if (!answer) return
      const content = otherRoleText(answer)
      if (content === null) return
      otherjuese.value = answer
      prompts.otherjueseorder.content = content
      prompts.otherjueseorder.show = true
    })
  }

  async function checkxieyiUpdate() {
    // like checkzjrz, the answer's needview counts whatever its code
    const answer = await call('checkxieyi', {}, { load: false, refused: 'answer' })
    if (!answer || countOf(answer.needview) !== 1) return
    newxieyi.data = answer.data ?? []
    later(3000, () => {
      newxieyi.show = true
    })
  }

  // "确定" stays tappable while the popup fades out: the answer that closes it must not free it
  const { submitting: readingAgreements, submit: readAgreements } = useSubmit(async () => {
    const answer = await call('xieyiviewed', {}, { load: false, refused: 'answer' })
    if (!answer) return
    newxieyi.show = false
    return 'done'
  })

  let hideSwitching: (() => void) | null = null

  function otherjueseorderConfirm() {
    const other = otherjuese.value
    if (!other || other.userid === undefined || other.user_type === undefined) return
    prompts.otherjueseorder.show = false
    store.set('userid', other.userid)
    store.set('user_type', other.user_type)
    hideSwitching = ui.showLoading('切换角色中...')
    later(1000, () => {
      hideSwitching?.()
      hideSwitching = null
      navigator.relaunch('pages/home')
    })
  }

  /** Back from the outside e-seal opening page: its prompt stays hidden on this visit. */
  function keepSealPromptHidden() {
    prompts.zfrz.urltype = 'face'
  }

  async function rzResultUpdata() {
    const rzid = store.get<string>('rzid')
    if (rzid === '') return
    const answer = await call('updatazjrz', { rzid }, { load: false, refused: 'answer' })
    if (answer) ui.toast(answer.errMsg ?? '')
  }

  // the relaunch normally takes the mask away with it; never leave it over a screen that has gone
  onUnmounted(() => hideSwitching?.())

  return {
    prompts,
    newxieyi,
    preapprovalorderid,
    otherjuese,
    agreementLayer: AGREEMENT_LAYER,
    promptLayer,
    promptContent,
    promptShown,
    setPromptShown,
    confirmPrompt,
    checkneedzjrz,
    checkPreApprovalOrder,
    ESignInfo,
    checkOtherJueseOrder,
    checkxieyiUpdate,
    readingAgreements,
    readAgreements,
    otherjueseorderConfirm,
    keepSealPromptHidden,
    rzResultUpdata,
  }
}
