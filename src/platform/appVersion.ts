/** The package version, written into the build. */
declare const __APP_VERSION__: string

/** The installed app's version name, as a native shell would report it. */
export function appVersion(): string {
  return __APP_VERSION__
}
