import type { Navigator } from './navigator'

/** The first 10 characters of a launch argument carry nothing; the rest is a screen path with its query. */
const IGNORED_PREFIX = 10

export function openLaunchArgument(navigator: Pick<Navigator, 'openLink'>, argument: string): void {
  if (argument.length <= IGNORED_PREFIX) return
  navigator.openLink(argument.slice(IGNORED_PREFIX))
}
