/** For a list that scrolls on its own: calls `onBottom` once per arrival within `threshold` px of the end. */
export function bottomWatcher(onBottom: () => void, threshold = 50): (event: Event) => void {
  let atBottom = false
  let height = 0
  return (event) => {
    const area = event.currentTarget as HTMLElement
    const near = area.scrollHeight - area.scrollTop - area.clientHeight < threshold
    // rows appended while the user stayed at the end make the end a new one
    if (near && (!atBottom || area.scrollHeight !== height)) onBottom()
    atBottom = near
    height = area.scrollHeight
  }
}
