import type { ConfirmOptions } from '@/core/ui'

/** 1: the owner proves the account's own number; 2: the new signing number and its code. */
export type Step = 1 | 2

/** Asked when a changed number also concerns a second identity of the same owner; `message` is the answer's. */
export const SYNC_DIALOG: Omit<ConfirmOptions, 'message'> = {
  title: '温馨提示',
  confirmText: '同步',
  cancelText: '取消',
}
