import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'

/** Counts a badge endpoint from the tables, for the signed-in user of `req`. */
export type BadgeCounter = (db: Db, req: FastifyRequest) => number

const counters = new Map<string, BadgeCounter>()

/**
 * Lets a module's own table answer a work-menu badge (by the count endpoint's path), so that a
 * tile and its list agree. Endpoints without a counter answer their fixed BadgeCount row.
 */
export function countBadge(path: string, counter: BadgeCounter): void {
  counters.set(path, counter)
}

export function badgeCounter(path: string): BadgeCounter | undefined {
  return counters.get(path)
}
