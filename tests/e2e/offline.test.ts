import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startSandbox, type Sandbox } from '../../sandbox/testing'
import { OFFLINE_ERROR } from '../../src/core/serviceClient'
import { phoneContext } from '../browser'
import { demo, expectScreen, signIn, topScreen, usedBrowser } from './app'

/** A phone that lets the app register its service worker, once that worker controls the page. */
async function installedApp(url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(usedBrowser(), { serviceWorkers: 'allow' })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(url)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
  return { context, page }
}

describe('installed on the phone', () => {
  it('opens offline from what the service worker kept, and says it is offline when a call fails', async () => {
    const { context, page } = await installedApp(inject('appUrl'))
    try {
      await signIn(page, demo.company)
      await expectScreen(page, 'pages/home')

      await context.setOffline(true)
      await page.reload()
      // the shell and home's page came from the worker; home's calls could not go out
      await page.locator('section.screen[data-screen="pages/home"]').waitFor({ state: 'visible' })
      await page.getByText(OFFLINE_ERROR).waitFor()
      // the launch picture made way for the screen: the app started, it did not fail to
      await page.locator('#launch-picture').waitFor({ state: 'detached' })

      await context.setOffline(false)
      await page.reload()
      await page
        .locator('[data-screen="pages/home"] .van-nav-bar__title', { hasText: '成都顺达物流有限公司' })
        .waitFor()
      expect(await page.getByText(OFFLINE_ERROR).count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('has a manifest a phone can install it from', async () => {
    const response = await fetch(new URL('manifest.webmanifest', inject('appUrl')))
    expect(response.headers.get('content-type')).toMatch(/manifest\+json|json/)
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { sizes: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({
      name: 'Tarvel',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: '#1f6feb',
    })
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
  })
})

describe('a newer build deployed', () => {
  let copy: string
  let sandbox: Sandbox
  beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'tarvel-update-'))
    cpSync(inject('distDir'), copy, { recursive: true })
    sandbox = await startSandbox({ distDir: copy })
  })
  afterAll(async () => {
    await sandbox?.close()
    rmSync(copy, { recursive: true, force: true })
  })

  it('is offered by the popup once its service worker is waiting, and takes over on 立即更新', async () => {
    const { context, page } = await installedApp(`${sandbox.base}/`)
    try {
      await expectScreen(page, 'pages/login')
      // the next deployment: a changed worker script (its compressed copies would still be the old one)
      const worker = join(copy, 'sw.js')
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`)
      rmSync(`${worker}.br`, { force: true })
      rmSync(`${worker}.gz`, { force: true })

      // home's load asks the worker for an update; the page under it is the old build until the user agrees
      await page.evaluate(() => {
        ;(window as unknown as { oldPage: boolean }).oldPage = true
        location.hash = '#launch=' + encodeURIComponent('tarvel://x/pages/home')
      })
      const popup = page.locator('[data-screen="platform/update/popup"]')
      await popup.getByText('发现新版本').waitFor({ timeout: 20_000 })
      await popup.getByRole('button', { name: '立即更新' }).tap()

      // reloaded under the new worker, with nothing left waiting
      await page.waitForFunction(() => !(window as unknown as { oldPage?: boolean }).oldPage)
      await expectScreen(page, 'pages/login')
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null }
        }),
      ).toEqual({ waiting: null, controlled: true })
      expect(await topScreen(page)).toBe('pages/login')
    } finally {
      await context.close()
    }
  })
})
