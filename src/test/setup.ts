import { afterAll, vi } from 'vitest'

// Vant measures its placeholders (nav bar, tab bar) 100, 200 and 300 ms after they mount; let those
// timers run before the file's window goes, or they throw into whichever file comes next.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
