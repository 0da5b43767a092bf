import { runClockShift, shiftDate } from '../src/test/clock.ts'

// the clock of the demo servers and the browsers
shiftDate(runClockShift())
