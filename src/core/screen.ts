import { computed, inject, onBeforeMount, onMounted, onUnmounted, watch, type InjectionKey, type Ref } from 'vue'
import type { BackHandler, Query, ScreenEntry } from './navigator'
import { useServices } from './services'

type Hook = () => void | Promise<void>

/** What the host gives the screen it shows. */
export interface ScreenContext {
  entry: ScreenEntry
  title: Ref<string>
  pullDownHandlers: Set<Hook>
  reachBottomHandlers: Set<Hook>
  /** Where the screen's own popups, sheets and dialogs go: inside the screen, so they are covered with it. */
  popupLayer: HTMLElement
}

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

function context(): ScreenContext {
  const screen = inject(screenKey, null)
  if (!screen) throw new Error('screen hooks are only for components shown as a screen')
  return screen
}

/** The screen's query and its title bar. */
export function useScreen() {
  const screen = context()
  return {
    query: screen.entry.query,
    setTitle: (title: string) => {
      screen.title.value = title
    },
  }
}

/**
 * The teleport target for a popup, sheet or dialog of the screen that opens it: it is covered with
 * that screen when another is pushed over it and shown again on the way back. Outside a screen
 * (or for something app-wide) it is the body.
 */
export function usePopupLayer(): HTMLElement | 'body' {
  return inject(screenKey, null)?.popupLayer ?? 'body'
}

/** Runs once, with the query parameters (all texts), before the screen is first drawn. */
export function onScreenLoad(handler: (query: Query) => void): void {
  const screen = context()
  onBeforeMount(() => handler(screen.entry.query))
}

/** Runs once, when the screen is displayed for the first time. */
export function onFirstDisplay(handler: () => void): void {
  context()
  onMounted(handler)
}

/** Runs each time the screen is back on top after a screen over it has closed; never on its first display. */
export function onScreenReturn(handler: () => void): void {
  watch(useOnTop(), (onTop, wasOnTop) => {
    if (onTop && !wasOnTop) handler()
  })
}

/**
 * True while the screen is the top one. What moves on its own (a carousel) stops while another
 * screen covers it: its ticks would only compete with the screen on top.
 */
export function useOnTop(): Readonly<Ref<boolean>> {
  const screen = context()
  const { navigator } = useServices()
  return computed(() => navigator.top === screen.entry)
}

/** Pull-down refresh; only screens registered for it ever receive it. The spinner stays until the handler settles. */
export function onPullDownRefresh(handler: Hook): void {
  register(context().pullDownHandlers, handler)
}

/** The user has scrolled to the bottom of the screen's page. */
export function onReachBottom(handler: Hook): void {
  register(context().reachBottomHandlers, handler)
}

/** Takes over the user's back action (never a back the program asks for) while the handler returns true. */
export function onBackPress(handler: BackHandler): void {
  register(context().entry.backHandlers, handler)
}

function register<T>(set: Set<T>, handler: T): void {
  set.add(handler)
  onUnmounted(() => set.delete(handler))
}
