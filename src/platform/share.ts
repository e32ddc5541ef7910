/** WeChat's two places to share to: a chat, or the user's Moments. */
export type ShareScene = 'session' | 'timeline'

/** What a native shell hands in to share through WeChat. */
export interface WechatBridge {
  share(options: { scene: ShareScene; text: string }): unknown
}

interface ShareWindow {
  tarvelWechat?: WechatBridge
  navigator: {
    share?: (data: { text: string }) => Promise<void>
    clipboard?: { writeText(text: string): Promise<void> }
  }
}

/** 'copied': the text is on the clipboard for the user to paste, which the screen says. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

/**
 * Shares a text through WeChat when a native shell provides the bridge; in a browser through the
 * system share sheet, and where there is none, or it refuses, by copying the text.
 */
export async function shareText(text: string, scene: ShareScene, win: ShareWindow = window): Promise<ShareOutcome> {
  try {
    if (win.tarvelWechat) {
      await win.tarvelWechat.share({ scene, text })
      return 'shared'
    }
    if (typeof win.navigator.share === 'function') {
      try {
        await win.navigator.share({ text })
        return 'shared'
      } catch (error) {
        // the user closed the sheet: nothing more to do
        if (error instanceof Error && error.name === 'AbortError') return 'failed'
      }
    }
    if (!win.navigator.clipboard) return 'failed'
    await win.navigator.clipboard.writeText(text)
    return 'copied'
  } catch {
    return 'failed'
  }
}
