import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { demo, expectScreen, newPhone, signIn, topScreen } from './app'
import { serveStatic } from '../staticServer'

let site: Awaited<ReturnType<typeof serveStatic>>
let copy: string

// The build copied to another server and origin, retargeted by its config.json alone,
// with a newer build announced beside it.
beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'tarvel-deploy-'))
  cpSync(inject('distDir'), copy, { recursive: true })
  writeFileSync(
    join(copy, 'config.json'),
    JSON.stringify({
      baseUrl: inject('appUrl'),
      token: 'tv25',
      faceBaseUrl: `${inject('appUrl')}face/`,
      siteUrl: `${inject('appUrl')}site`,
      servicePhone: '400-820-5566',
      operatorName: 'Tarvel',
    }),
  )
  writeFileSync(join(copy, 'version.json'), JSON.stringify({ version: '2.5.7', build: 'a-newer-build' }))
  site = await serveStatic(copy, '/apps/tarvel/')
})

afterAll(async () => {
  await site?.close()
  rmSync(copy, { recursive: true, force: true })
})

describe('a build deployed elsewhere', () => {
  it('offers the newer build, then signs in against the back end its config.json names', async () => {
    const page = await newPhone()
    const calls: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST') calls.push(request.url())
    })
    await page.goto(site.url)

    // home's load asks for the deployed build while its first call sends the user to sign in
    const popup = page.locator('[data-screen="platform/update/popup"]')
    await popup.getByText('发现新版本').waitFor()
    // the screen underneath stays drawn under the see-through popup
    expect(await page.locator('[data-screen="pages/login"]').isVisible()).toBe(true)
    await popup.getByRole('button', { name: '稍后' }).tap()

    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((url) => url.startsWith(inject('appUrl')))).toBe(true)
    // declined once: not offered again on this visit
    await page.waitForTimeout(500)
    expect(await topScreen(page)).toBe('pages/home')
  })
})
