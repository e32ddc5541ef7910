import { afterAll, vi } from 'vitest'

// Vant measures its placeholders (nav bar, tab bar) 100 ms after they mount; let that timer run
// before the file's window goes, or it throws into whichever file comes next.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 120))
})
