import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import type { Domain } from './domain'
import { domains } from './ops/index'

let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const count = (path: string, table: string) => {
  const db = new Database(path, { readonly: true })
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
  } finally {
    db.close()
  }
}

// A later area, arriving after the database file was first made.
const extra: Domain = {
  name: 'extra',
  schema: 'CREATE TABLE IF NOT EXISTS extra_rows (id INTEGER PRIMARY KEY, userid INTEGER NOT NULL)',
  seed: {
    table: 'extra_rows',
    run: (db) => db.prepare('INSERT INTO extra_rows (userid) VALUES (10001), (10002)').run(),
  },
  handlers: {},
}

describe('openDatabase', () => {
  it('creates missing folders, seeds once, and seeds a domain added to an existing file', () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvel-db-'))
    const path = join(dir, 'nested', 'data', 'sandbox.db')

    openDatabase(path, domains).close()
    const seeded = count(path, 'accounts')
    openDatabase(path, domains).close()
    expect(seeded).toBeGreaterThan(0)
    expect(count(path, 'accounts')).toBe(seeded)

    openDatabase(path, [...domains, extra]).close()
    openDatabase(path, [...domains, extra]).close()
    expect(count(path, 'accounts')).toBe(seeded)
    expect(count(path, 'extra_rows')).toBe(2)
  })

  it('leaves a domain’s table alone once it has rows, even if they were all someone else’s doing', () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvel-db-'))
    const path = join(dir, 'sandbox.db')
    const db = openDatabase(path, domains)
    // other areas' demo rows point at the accounts; this test is only about the accounts table
    db.pragma('foreign_keys = OFF')
    db.prepare('DELETE FROM accounts WHERE phone <> ?').run('13800000001')
    db.close()
    openDatabase(path, domains).close()
    expect(count(path, 'accounts')).toBe(1)
  })
})
