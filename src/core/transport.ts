import { painted } from './afterPaint'

/** One HTTP exchange, as the service client needs it. A native shell would supply its own. */
export interface TransportRequest {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string | FormData
  timeout: number
}

export interface TransportResponse {
  /** HTTP status; 0 when none was received. */
  status: number
  text: string
}

/** Resolves with whatever the server answered; rejects only when nothing came back (no connection, time-out). */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

// Sending costs the main thread a few milliseconds; a screen's first calls are made in the task
// that draws it, so they go out once its first frame is painted rather than delaying that frame.
export const fetchTransport: Transport = async ({ url, method, headers, body, timeout }) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    await painted()
    const response = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'omit' })
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}
