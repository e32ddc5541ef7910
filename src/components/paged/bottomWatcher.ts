/** For a list that scrolls on its own: calls `onBottom` once per arrival within `threshold` px of the end. */
export function bottomWatcher(onBottom: () => void, threshold = 50): (event: Event) => void {
  let atBottom = false
  return (event) => {
    const area = event.currentTarget as HTMLElement
    const near = area.scrollHeight - area.scrollTop - area.clientHeight < threshold
    if (near && !atBottom) onBottom()
    atBottom = near
  }
}
