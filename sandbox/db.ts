import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Domain } from './domain'
import type { Db } from './model'

const IN_MEMORY = ':memory:'

export function openDatabase(path: string, domains: readonly Domain[]): Db {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const domain of domains) {
    db.transaction(() => {
      if (domain.schema) db.exec(domain.schema)
      const seed = domain.seed
      if (seed && isEmpty(db, seed.table)) seed.run(db)
    })()
  }
  return db
}

function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT 1 FROM "${table.replaceAll('"', '""')}" LIMIT 1`).get() === undefined
}
