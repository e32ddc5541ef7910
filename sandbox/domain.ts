import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { OpName, OperationRequest, OperationResponse, Operations } from '../src/contract/index'
import type { Account, Db } from './model'

type CarriesUser<N extends OpName> = 'userid' extends keyof Operations[N]['members'] ? true : false

/** What a handler gets besides the request. `account` is set (and checked) for every operation that names a userid. */
export type HandlerContext<N extends OpName> = {
  db: Db
  log: FastifyBaseLogger
} & (CarriesUser<N> extends true ? { account: Account } : { account?: undefined })

export type Handler<N extends OpName> = (
  request: OperationRequest<N>,
  context: HandlerContext<N>,
) => OperationResponse<N> | Promise<OperationResponse<N>>

export type HandlerMap = { [N in OpName]?: Handler<N> }

/**
 * One area of the back end: its tables, its demo rows and its operations.
 * A new area is a new module listed in ops/index.ts; existing ones stay untouched.
 */
export interface Domain {
  name: string
  /** DDL run on every start, so it must be idempotent (CREATE ... IF NOT EXISTS). */
  schema?: string
  /** Runs once, when `table` has no rows; a database made before this domain existed gets its rows on the next start. */
  seed?: { table: string; run(db: Db): void }
  handlers: HandlerMap
  /**
   * Web pages this area serves itself (the operator's site, outside signing pages, documents),
   * under /site/, /sandbox/ or the few fixed paths the app links to.
   */
  pages?(app: FastifyInstance, context: { db: Db }): void | Promise<void>
}
