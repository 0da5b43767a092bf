/*
 * Installs the Reflect metadata API first, then applies the run's clock shift on import.
 */
import 'reflect-metadata'
import { runClockShift, shiftDate } from './clock'

shiftDate(runClockShift())
