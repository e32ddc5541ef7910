import type { Ref } from 'vue'

const TRANSLATE_X = /translateX\((-?[\d.]+)px\)/

/**
 * Vant's tab line only moves once a swipe has settled; here it follows the pages while the finger
 * drags them. The line's own style is put back at the end, so Vant's next placement wins.
 */
export function useStripFollowsSwipe(root: Ref<HTMLElement | null>) {
  let saved: { transform: string; duration: string } | null = null
  let frame = 0

  function place() {
    const tabs = root.value
    const line = tabs?.querySelector<HTMLElement>('.van-tabs__line')
    const track = tabs?.querySelector<HTMLElement>('.van-swipe__track')
    const titles = tabs ? [...tabs.querySelectorAll<HTMLElement>('.van-tab')] : []
    const width = track?.parentElement?.clientWidth ?? 0
    const offset = TRANSLATE_X.exec(track?.style.transform ?? '')
    if (!line || !offset || titles.length === 0 || width === 0) return
    const position = Math.min(Math.max(-Number(offset[1]) / width, 0), titles.length - 1)
    const centre = (i: number) => titles[i].offsetLeft + titles[i].offsetWidth / 2
    const from = Math.floor(position)
    const to = Math.ceil(position)
    const left = centre(from) + (centre(to) - centre(from)) * (position - from)
    saved ??= { transform: line.style.transform, duration: line.style.transitionDuration }
    line.style.transitionDuration = '0s'
    line.style.transform = `translateX(${left}px) translateX(-50%)`
  }

  function onDrag() {
    cancelAnimationFrame(frame)
    // the swipe moves its track in the render after this event
    frame = requestAnimationFrame(place)
  }

  function onRelease() {
    cancelAnimationFrame(frame)
    const line = root.value?.querySelector<HTMLElement>('.van-tabs__line')
    if (line && saved) {
      line.style.transform = saved.transform
      line.style.transitionDuration = saved.duration
    }
    saved = null
  }

  return { onDrag, onRelease }
}
