/**
 * The clock of a test run. The demo tenant's seeds are placed minutes and hours before the moment
 * its server starts or resets; in the first hours after the tenant's midnight they would fall into
 * yesterday, and every "today" list would miss them. A run started then turns back every clock it
 * controls (test processes, demo servers, browsers) by the same amount, into the afternoon before.
 */
const HOUR = 3_600_000
// the tenant's zone, Asia/Shanghai, keeps UTC+8 all year
const TENANT_OFFSET = 8 * HOUR
const SHIFT_ENV = 'TEST_CLOCK_SHIFT_MS'

/** The shift for a run that starts at `now`: none while the tenant's day is well under way. */
export function clockShiftFor(now: number): number {
  const hour = Math.floor(((now + TENANT_OFFSET) % (24 * HOUR)) / HOUR)
  if (hour < 10) return -12 * HOUR
  if (hour >= 22) return -6 * HOUR
  return 0
}

/** This run's shift: chosen by the first process that asks, inherited by the others through the environment. */
export function runClockShift(): number {
  const given = process.env[SHIFT_ENV]
  if (given) return Number(given) || 0
  const shift = clockShiftFor(Date.now())
  process.env[SHIFT_ENV] = String(shift)
  return shift
}

/**
 * Moves `Date` of this realm by `shift` ms: `Date.now()`, `new Date()` and `Date()`; dates built
 * from a value stay as given. Self-contained, so that a browser can run it before a page loads.
 */
export function shiftDate(shift: number): void {
  const Real = globalThis.Date as DateConstructor & { shifted?: boolean }
  if (!shift || Real.shifted) return
  Real.shifted = true
  const realNow = Real.now.bind(Real)
  // through Real.now, so that a test that mocks Date.now moves new Date() with it
  Real.now = () => realNow() + shift
  globalThis.Date = new Proxy(Real, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [Real.now()], newTarget),
    apply: () => new Real(Real.now()).toString(),
  })
}
