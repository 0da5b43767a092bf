/** Sorts values into a few size levels over a rounded scale. */
export interface NiceScaleOptions {
  symmetrical?: boolean
  /**
   * Reports the rounded step itself as interval instead of an equal split of the span: -50 to 75
   * has 25, not 31.25.
   */
  deviation?: boolean
}

export interface NiceInterval {
  min: number
  max: number
  interval: number
}

/**
 * Candidates in tenths of the raw step's power of ten; the search takes the first entry strictly
 * above, so 20 gives 25.
 */
const NICE_STEPS = [10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 90, 100]

/**
 * Rounds float noise away at 8 decimals and turns -0 into 0.
 */
function clean(value: number): number {
  const v = Number.isInteger(value) ? value : Math.round(value * 1e8) / 1e8
  return Object.is(v, -0) ? 0 : v
}

export class NiceScale {
  private readonly _data: number[]
  private readonly _splitNumber: number
  private readonly _options: Required<NiceScaleOptions>
  private readonly _interval: NiceInterval

  constructor(values: number[], splitNumber = 4, options: NiceScaleOptions = {}) {
    this._data = values
    this._splitNumber = splitNumber
    this._options = { symmetrical: false, deviation: false, ...options }
    // Comes last, as it reads the fields set above; a later change to the values array does not
    // move the scale.
    this._interval = this.compute()
  }

  get data(): number[] {
    return this._data
  }

  get splitNumber(): number {
    return this._splitNumber
  }

  get options(): Required<NiceScaleOptions> {
    return this._options
  }

  get interval(): NiceInterval {
    return this._interval
  }

  private compute(): NiceInterval {
    const n = this._splitNumber
    const max = Math.max(...this._data)
    const min = Math.min(...this._data)
    const raw = (max - min) / n
    const magnitude = Math.pow(10, Math.floor(Math.log10(raw)) - 1)
    const p = raw / magnitude
    const nice = NICE_STEPS.find((s) => s > p)
    const step = nice === undefined ? NaN : magnitude * nice
    // A positive maximum gets headroom even when it lies on a step: 120 with step 30 gives 150. An
    // end at exactly 0 stays there.
    let upper = max === 0 ? 0 : Math.trunc(max / step + 1) * step
    let lower = min === 0 ? 0 : Math.trunc(min / step - 1) * step
    const { symmetrical, deviation } = this._options
    if (symmetrical && upper * lower < 0) {
      const bound = Math.max(Math.abs(upper), Math.abs(lower))
      upper = bound
      lower = -bound
    }
    if (deviation) return { min: clean(lower), max: clean(upper), interval: clean(step) }
    // Padding one end would undo the symmetry, so it is skipped for a symmetrical scale around 0.
    if (!(symmetrical && upper * lower <= 0)) {
      let count = Math.round((upper - lower) / step)
      while (count < n) {
        // The end with less slack grows, but an end at 0 stays: -45 to 0 becomes -60 to 0 for four
        // steps.
        if ((lower - min <= upper - max && lower !== 0) || upper === 0) lower -= step
        else upper += step
        count++
      }
    }
    return { min: clean(lower), max: clean(upper), interval: clean((upper - lower) / n) }
  }

  /** How many steps of the scale it takes from 0 to reach the value; negative below 0. */
  findLevel(value: number): number {
    const { min, max, interval } = this._interval
    // Empty or all-equal values make the interval NaN or 0, so each value gets level 0 and the
    // loops below are not entered.
    if (!(interval > 0) || !Number.isFinite(interval) || !Number.isFinite(value)) return 0
    let level = 0
    let total = 0
    if (value > 0) {
      while (total < max) {
        total += interval
        level++
        if (total >= value) break
      }
    } else if (value < 0) {
      while (total > min) {
        total -= interval
        level--
        if (total <= value) break
      }
    }
    return level
  }
}
