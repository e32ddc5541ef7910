import { createApp, h, ref } from 'vue'
import { Dialog, allowMultipleToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { afterNextPaint } from './afterPaint'

// The loading mask and a message toast must be able to stand together.
allowMultipleToast()

export interface ToastOptions {
  icon?: 'success'
  /** ms; 2000 unless given. */
  duration?: number
}

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** The app's toasts, dialogs and loading mask. */
export interface Ui {
  /** A text already showing is not shown a second time. */
  toast(message: string, options?: ToastOptions): void
  /** Shows the loading indicator with a touch-blocking mask; call the returned function to hide it. */
  showLoading(message: string): () => void
  /** Resolves true for the confirm button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /**
   * The ui of one screen: the same toasts and mask, which are app-wide, and dialogs that open
   * inside `layer`, so they are covered with the screen; `release` takes away what is still open.
   */
  forScreen(layer: HTMLElement): { ui: Ui; release: () => void }
}

const dialogProps = ({ title, message, confirmText = '确认', cancelText = '取消' }: ConfirmOptions) => ({
  title,
  message,
  showCancelButton: true,
  confirmButtonText: confirmText,
  cancelButtonText: cancelText,
})

// One dialog per question rather than Vant's shared one: a screen's open question must not move
// to another screen that asks one while it is covered.
function confirmInside(layer: HTMLElement, open: Set<() => void>, options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...dialogProps(options),
          show: show.value,
          teleport: layer,
          transitionAppear: true,
          // coming back to the screen is a history step too; the question must outlive it
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onConfirm: () => resolve(true),
          onCancel: () => resolve(false),
          onClosed: () => release(),
        }),
    })
    const release = () => {
      if (open.delete(release)) app.unmount()
    }
    open.add(release)
    app.mount(document.createElement('div'))
  })
}

const toastsShowing = new Set<string>()

export const vantUi: Ui = {
  toast(message, { icon, duration = 2000 } = {}) {
    // five tabs failing at once must not stack five copies of one message
    if (toastsShowing.has(message)) return
    toastsShowing.add(message)
    const options = { message, duration, className: 'app-toast', onClose: () => toastsShowing.delete(message) }
    if (icon === 'success') showSuccessToast(options)
    else showToast(options)
  },
  showLoading(message) {
    // Drawn after the frame in hand: a screen sends its first call as it is created, and the mask,
    // a Vue app of its own that restyles the whole page to block touches, would hold back that
    // screen's first frame. An answer in before then shows no mask at all.
    let toast: ReturnType<typeof showLoadingToast> | undefined
    const cancel = afterNextPaint(() => {
      toast = showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' })
    })
    return () => {
      cancel()
      toast?.close()
    }
  },
  async confirm(options) {
    try {
      await showConfirmDialog(dialogProps(options))
      return true
    } catch {
      return false
    }
  },
  forScreen(layer) {
    const open = new Set<() => void>()
    return {
      ui: { ...vantUi, confirm: (options) => confirmInside(layer, open, options) },
      release: () => open.forEach((release) => release()),
    }
  },
}
