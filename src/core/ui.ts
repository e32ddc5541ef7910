import { allowMultipleToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  toast(message: string, options?: ToastOptions): void
  /** Shows the loading indicator with a touch-blocking mask; call the returned function to hide it. */
  showLoading(message: string): () => void
  /** Resolves true for the confirm button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

export const vantUi: Ui = {
  toast(message, { icon, duration = 2000 } = {}) {
    const options = { message, duration, className: 'app-toast' }
    if (icon === 'success') showSuccessToast(options)
    else showToast(options)
  },
  showLoading(message) {
    const toast = showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' })
    return () => toast.close()
  },
  async confirm({ title, message, confirmText = '确认', cancelText = '取消' }) {
    try {
      await showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return true
    } catch {
      return false
    }
  },
}
