/*
 * Fixes how amounts in fen read as yuan and how fractions read as percentages, with the fallback
 * for input that is no number. Sums are taken in fen and converted afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, fenToYuanFixed, percentText, roundDecimal, sumFen } from './number-format'

describe('fenToYuan', () => {
  it.each([
    [150000, '1500'],
    [150050, '1500.5'],
    [1234, '12.34'],
    [1250, '12.5'],
    [3000, '30'],
    [5, '0.05'],
    [1, '0.01'],
    [0, '0'],
    [-250, '-2.5'],
    ['2550', '25.5'],
    // the cash payment's confirmation
    [5000, '50'],
    [325, '3.25'],
    [300, '3'],
  ])('%j fen reads %j yuan', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  // Without a second argument the fallback is "--"; a caller can pass its own, even the empty
  // text. Note that 0 is an amount and reads "0".
  it.each([[undefined], [null], [''], ['abc'], [Number.NaN], [{}]])('%j is no amount', (v) => {
    expect(fenToYuan(v)).toBe('--')
    expect(fenToYuanFixed(v, '')).toBe('')
  })

  // Adding in yuan would give 0.1 + 0.2 = 0.30000000000000004. Missing entries add nothing: 1200 +
  // 1250 is 2450 fen, or 24.5 yuan.
  it('divides a sum once, so 10 + 20 fen read 0.3', () => {
    expect(fenToYuan(sumFen([10, 20]))).toBe('0.3')
    expect(fenToYuan(sumFen([1200, 1250, undefined]))).toBe('24.5')
  })

  // the month totals of the job statistics pages
  it.each([
    [[1200, 1250], '24.5'],
    [[150000, 1234], '1512.34'],
    [[3000, 5], '30.05'],
    [[10, 20], '0.3'],
    [[10, 20, 30, 40, 50, 60, 70], '2.8'],
    [['1250', 'abc', null], '12.5'],
    [[], '0'],
  ])('the sum of %j fen reads %j yuan', (fens, text) => {
    expect(fenToYuan(sumFen(fens))).toBe(text)
  })
})

describe('fenToYuanFixed', () => {
  // Two decimals are kept even for whole yuan, and the sign survives when the yuan part is 0.
  it.each([
    [2550, '25.50'],
    [325, '3.25'],
    [300, '3.00'],
    [25, '0.25'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('%j fen reads %j', (fen, text) => {
    expect(fenToYuanFixed(fen)).toBe(text)
  })
})

describe('percentText', () => {
  // The input is a fraction, so 12 reads 1200.00%. Ties round away from zero: 0.12345 is 12.345%
  // and reads 12.35%, its negative -12.35%.
  it.each([
    [0.8567, '85.67%'],
    [0.5, '50.00%'],
    [1, '100.00%'],
    [0, '0.00%'],
    [0.123455, '12.35%'],
    [0.12345, '12.35%'],
    [0.123449, '12.34%'],
    [0.00005, '0.01%'],
    [0.000049, '0.00%'],
    [1e-7, '0.00%'],
    [0.285714285714, '28.57%'],
    ['0.5', '50.00%'],
    [-0.12345, '-12.35%'],
    [12, '1200.00%'],
    [0.8566666667, '85.67%'],
    [0.00125, '0.13%'],
    [0.925, '92.50%'],
    [0.912345, '91.23%'],
  ])('%j reads %j', (v, text) => {
    expect(percentText(v)).toBe(text)
  })

  it.each([[undefined], [null], [''], ['x'], [Number.NaN], [Infinity]])('%j reads the fallback', (v) => {
    expect(percentText(v)).toBe('--')
    expect(percentText(v, '')).toBe('')
  })
})

describe('percentText with other steps', () => {
  // Rounding happens once, from the full value: 12.345% to one decimal is 12.3, while going
  // through 12.35 would give 12.4.
  it.each([
    [0.9512, 1, '95.1%'],
    [0, 1, '0.0%'],
    [0.123, 1, '12.3%'],
    [0.12345, 1, '12.3%'],
    [0.12355, 1, '12.4%'],
    [0.5, 0, '50%'],
  ])('%j with %i decimals reads %j', (v, digits, text) => {
    expect(percentText(v, '--', digits)).toBe(text)
  })
})

describe('roundDecimal', () => {
  // 1.005 is the telling row: 1.005 * 100 is 100.49999999999999 in floating point, so plain
  // Math.round would give 1 instead of 1.01.
  it.each([
    [95.456, 2, 95.46],
    [1.005, 2, 1.01],
    [100, 2, 100],
    [0, 2, 0],
    [-2.345, 2, -2.35],
    [12.3, 0, 12],
  ])('%j to %i decimals is %j', (v, digits, rounded) => {
    expect(roundDecimal(v, digits)).toBe(rounded)
  })
})
