// Types of the relay page's script (public/launch.js), which the build ships as it is.
declare module '*/public/launch.js' {
  export const CHANNEL: string
  export const MESSAGE: { request: string; taken: string; offer: string; here: string }
  export interface Channel {
    post(message: object): void
    listen(receive: (message: unknown) => void): void
    close(): void
  }
  export interface RelayContext {
    argument: string
    id: string
    origin: string
    /**
     * Null when the page has no host window to ask; otherwise the request is posted to this window
     * before the tabs are tried.
     */
    frameHost: Window | null
    listenToWindow(receive: (event: MessageEvent) => void): () => void
    /**
     * Null leaves the frame host as the one route, so a silent host then ends in 'none'.
     */
    openChannel(): Channel | null
    wait?: { frame: number; offer: number; take: number }
  }
  export function readArgument(search: string): string
  export function relayLaunch(context: RelayContext): Promise<'frame' | 'tab' | 'none'>
}
