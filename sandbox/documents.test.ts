import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox({ dbPath: ':memory:' })
})
afterAll(() => sandbox.close())

/** A GET with the path sent exactly as written: fetch would resolve dot segments first. */
function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  const { hostname, port } = new URL(sandbox.base)
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      )
    })
    sent.on('error', reject)
    sent.end()
  })
}

const PDF = '%PDF-'
const PNG = '\x89PNG'

describe('the specimen documents', () => {
  it.each([
    ['insurance-policy.pdf', 'application/pdf', PDF],
    ['application-form.pdf', 'application/pdf', PDF],
    ['payment-notice.pdf', 'application/pdf', PDF],
    ['business-license.png', 'image/png', PNG],
    ['id-front.png', 'image/png', PNG],
    ['id-back.png', 'image/png', PNG],
    ['driving-license.png', 'image/png', PNG],
    ['policy-page-1.png', 'image/png', PNG],
    ['policy-page-2.png', 'image/png', PNG],
    ['policy-page-3.png', 'image/png', PNG],
  ])('serves %s as %s', async (name, type, signature) => {
    const response = await fetch(`${sandbox.base}/sandbox/files/${name}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    const body = Buffer.from(await response.arrayBuffer())
    expect(body.subarray(0, signature.length).toString('latin1')).toBe(signature)
    // specimens stay small enough for a phone on a slow line
    expect(body.length).toBeLessThan(60 * 1024)
  })

  it.each([
    '/sandbox/files/../ops/documents.ts',
    '/sandbox/files/..%2Fops%2Fdocuments.ts',
    '/sandbox/files/%2e%2e%2f%2e%2e%2fpackage.json',
    '/sandbox/files/..%5C..%5Cpackage.json',
    '/sandbox/files/%2Fetc%2Fpasswd',
    '/sandbox/files/',
    '/sandbox/files/missing.pdf',
    '/sandbox/files/INSURANCE-POLICY.PDF',
  ])('serves nothing for %s', async (path) => {
    const { status, type, body } = await rawGet(path)
    expect(status).toBe(404)
    expect(type).not.toMatch(/pdf|png|javascript|typescript/)
    expect(body.toString()).not.toMatch(/import|"name"|root:/)
  })
})
