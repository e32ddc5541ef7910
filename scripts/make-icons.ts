// Draws the install icons from the app's mark in the system Chromium: `npx tsx scripts/make-icons.ts`.
// The maskable one keeps the mark inside the middle 80 %, which every launcher's mask leaves whole.
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../tests/browser'

const MARK =
  '<path d="M14 40V26h22l8 7h6v7h-4a5 5 0 0 1-10 0H26a5 5 0 0 1-10 0z" fill="#fff"/><circle cx="21" cy="41" r="3" fill="#1f6feb"/><circle cx="41" cy="41" r="3" fill="#1f6feb"/>'
const ROUNDED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1f6feb"/>${MARK}</svg>`
const FULL_BLEED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-8 -8 80 80"><rect x="-8" y="-8" width="80" height="80" fill="#1f6feb"/>${MARK}</svg>`

const icons = [
  { file: 'favicon-48.png', size: 48, svg: ROUNDED },
  { file: 'icon-192.png', size: 192, svg: ROUNDED },
  { file: 'icon-512.png', size: 512, svg: ROUNDED },
  { file: 'maskable-512.png', size: 512, svg: FULL_BLEED },
  { file: 'apple-touch-icon.png', size: 180, svg: FULL_BLEED },
]

const browser = await launchChromium()
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    )
    writeFileSync(new URL(`../public/icons/${file}`, import.meta.url), await page.screenshot({ omitBackground: true }))
    await page.close()
  }
} finally {
  await browser.close()
}
