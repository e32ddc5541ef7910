import { computed, ref, type Ref } from 'vue'

/**
 * The strip's line, drawn by the screen itself (Vant's own line only moves once a swipe has
 * settled): it stands under the current tab and, while a finger drags the pages, follows them.
 * Where the pages are is read from the first page's own box, `.order-tabs__page` under `root`.
 */
export function useStripFollowsSwipe(root: Ref<HTMLElement | null>, active: Ref<number>, count: number) {
  /** The pages' position in tabs (1.5: halfway between the second and the third) while dragged. */
  const dragged = ref<number | null>(null)
  let frame = 0

  const lineStyle = computed(() => ({
    width: `${100 / Math.max(count, 1)}%`,
    // translateX in % is of the line's own box, one tab wide
    transform: `translateX(${(dragged.value ?? active.value) * 100}%)`,
    transitionDuration: dragged.value === null ? undefined : '0s',
  }))

  function place() {
    const frameBox = root.value?.getBoundingClientRect()
    const page = root.value?.querySelector<HTMLElement>('.order-tabs__page')?.getBoundingClientRect()
    if (!frameBox || !page || page.width === 0) return
    const position = (frameBox.left - page.left) / page.width
    dragged.value = Math.min(Math.max(position, 0), count - 1)
  }

  function onDrag() {
    cancelAnimationFrame(frame)
    // the swipe moves its pages in the render after this event
    frame = requestAnimationFrame(place)
  }

  function onRelease() {
    cancelAnimationFrame(frame)
    // back to the current tab, with the same easing as the pages settling
    dragged.value = null
  }

  return { lineStyle, onDrag, onRelease }
}
