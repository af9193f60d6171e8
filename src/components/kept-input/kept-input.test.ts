import { describe, expect, it } from 'vitest'
import { typedAmount } from '@/utils/format'
import { typedInto } from '.'

describe('an input showing what its screen keeps', () => {
  it.each([
    // a dropped character leaves the kept value as it was: the input must still lose it
    ['12.34', '12.345', '12.34'],
    ['12', '12e', '12'],
    ['', '-', ''],
    ['1', '1.5', '1.5'],
  ])('kept %j, typed %j: shows %j', (before, typed, shown) => {
    let kept = before
    const input = document.createElement('input')
    input.value = typed
    input.addEventListener('input', (event) => typedInto(event, (text) => (kept = typedAmount(text))))
    input.dispatchEvent(new Event('input'))
    expect([input.value, kept]).toEqual([shown, shown])
  })
})
