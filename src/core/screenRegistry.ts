import { defineAsyncComponent, type Component } from 'vue'
import ScreenLoadError from './ScreenLoadError.vue'

/** How a screen's window looks and behaves. */
export interface WindowOptions {
  /** false: the screen draws without a title bar. */
  readonly titleBar?: false
  readonly background?: 'white' | 'transparent'
  /** Centred unless given. */
  readonly titleAlign?: 'left' | 'auto'
  /** The entry screen: the user's back from it leaves the app. */
  readonly entry?: true
  /** false: the page area does not scroll. */
  readonly scroll?: false
  /** false: the user's back action does nothing while the screen is on top. */
  readonly backGesture?: false
  /** Opening animation. */
  readonly animation?: { readonly type: 'fade-in'; readonly duration: number }
}

type PageModule = Component | { default: Component }

/** A built screen's code, loaded when the screen first opens, and what it is told by its row. */
export interface ScreenPage {
  readonly load: () => Promise<PageModule>
  /** Where twin screens share one page, their differences. */
  readonly props?: Readonly<Record<string, unknown>>
}

/** A screen with no page yet: its title bar over an empty page. */
export const NOT_BUILT = 'not built'

export interface ScreenRow {
  readonly path: string
  /** The title-bar text; "" where the screen has no title bar. */
  readonly title: string
  /** Only these screens offer pull-down refresh. */
  readonly pullDown?: true
  readonly window?: WindowOptions
  readonly page: ScreenPage | typeof NOT_BUILT
}

/**
 * The app's screens by path. The screen table fills it in (`declare module`), so that a path
 * which is not in the table fails the type check wherever a screen is named.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenPaths {}

export type ScreenPath = keyof ScreenPaths

export const ENTRY_SCREEN = 'pages/home'
export const DEFAULT_TITLE = 'Tarvel'

/** The update checker's own popup screen, registered after the app's screens. */
export const UPDATE_POPUP = 'platform/update/popup'

type Props<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : Record<string, never>

/**
 * A screen's page, one lazily loaded chunk. Twins load the same page and pass their differences,
 * checked against the page's props.
 */
export function lazyPage<C>(
  load: () => Promise<{ default: C }>,
  ...props: Record<string, never> extends Props<C> ? [props?: Props<C>] : [props: Props<C>]
): ScreenPage {
  return { load: load as ScreenPage['load'], props: props[0] as ScreenPage['props'] }
}

/**
 * A page built into the main chunk: `main.ts` gives home and the sign-in screen these, since every
 * cold start opens them one after the other and fetching them as chunks of their own would only
 * lengthen the start.
 */
export function startPage(component: Component): ScreenPage {
  return { load: () => Promise.resolve(component) }
}

export interface ShownPage {
  component: Component
  props: Readonly<Record<string, unknown>>
}

export type ScreenRegistry = ReturnType<typeof createScreenRegistry>

/** The lookups the shell needs over the screen table the start-up hands in. */
export function createScreenRegistry(rows: readonly ScreenRow[]) {
  const byPath = new Map(rows.map((row) => [row.path, row]))
  const pages = new Map<string, ShownPage | null>()

  function find(path: string): ScreenRow | undefined {
    return byPath.get(path)
  }

  return {
    rows,
    find,
    isKnown: (path: string): path is ScreenPath => byPath.has(path),
    refusesBack: (path: string) => find(path)?.window?.backGesture === false,
    /** The lazily loaded page of a screen; null for a screen that is not built. */
    pageOf(path: string): ShownPage | null {
      if (!pages.has(path)) {
        const page = find(path)?.page
        pages.set(
          path,
          page && page !== NOT_BUILT ? { component: asyncPage(page.load), props: page.props ?? {} } : null,
        )
      }
      return pages.get(path)!
    },
  }
}

function asyncPage(loader: ScreenPage['load']): Component {
  return defineAsyncComponent({
    loader,
    errorComponent: ScreenLoadError,
    onError(_error, retry, fail, attempts) {
      if (attempts <= 2) setTimeout(retry, 500 * attempts)
      else fail()
    },
  })
}
