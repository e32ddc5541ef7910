/*
 * Checks which way shareText takes and what outcome it reports, by handing it small fake windows
 * built from plain functions. The first case offers a bridge and a share sheet together, which
 * shows that the bridge wins; the table then walks the browser's fallbacks from sheet to clipboard
 * to failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareText } from './share'

/**
 * shareText tells a closed sheet from a refusal by this name: 'AbortError' ends in 'failed' with
 * nothing copied, while 'NotAllowedError' falls through to the clipboard.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' })
const refuse = () => Object.assign(new Error('no'), { name: 'NotAllowedError' })

describe('shareText', () => {
  it('goes through the WeChat bridge to the scene asked for, when the shell has one', async () => {
    const share = vi.fn()
    const webShare = vi.fn()
    expect(await shareText('下载', 'timeline', { tarvelWechat: { share }, navigator: { share: webShare } })).toBe(
      'shared',
    )
    expect(share).toHaveBeenCalledWith({ scene: 'timeline', text: '下载' })
    expect(webShare).not.toHaveBeenCalled()
  })

  it.each([
    ['a share sheet that shares', () => Promise.resolve(), true, 'shared', false],
    ['a share sheet the user closes', () => Promise.reject(abort()), true, 'failed', false],
    ['a share sheet that refuses', () => Promise.reject(refuse()), true, 'copied', true],
    ['no share sheet', undefined, true, 'copied', true],
    ['neither sheet nor clipboard', undefined, false, 'failed', false],
  ] as const)('in a browser with %s', async (_label, share, clipboard, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve())
    const navigator = { share, clipboard: clipboard ? { writeText } : undefined }
    expect(await shareText('下载', 'session', { navigator })).toBe(outcome)
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0)
  })
})
