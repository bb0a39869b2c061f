/*
 * Checks the two colour helpers that work together: fomartColor turns a hex text into an ARGB
 * number, and argbToCss turns such a number into CSS.
 */
import { describe, expect, it } from 'vitest'
import { argbToCss, BaseUtils } from '@/utils/base'

describe('BaseUtils.fomartColor', () => {
  // The result is opaque whatever the input says. Short texts are not expanded as in CSS: '#FFF'
  // is read as the number 0xfff, giving 0xff000fff, a blue and not white.
  it.each([
    [null, 0xff1493ff],
    [undefined, 0xff1493ff],
    ['#F68C28', 0xfff68c28],
    ['#f68c28', 0xfff68c28],
    ['#80F68C28', 0xfff68c28], // a written alpha is overridden
    ['#000000', 0xff000000],
    ['#FFF', 0xff000fff],
  ])('%j → %s', (input, expected) => {
    expect(BaseUtils.fomartColor(input)).toBe(expected)
  })

  it('uses the given default', () => {
    expect(BaseUtils.fomartColor(null, { defaultColor: 0xff333333 })).toBe(0xff333333)
  })

  it.each(['', '#', '#GG0000', '#12 345', '#-12345'])('raises an error on %j', (input) => {
    expect(() => BaseUtils.fomartColor(input)).toThrow()
  })
})

describe('argbToCss', () => {
  // Full alpha gives the short hex form, anything less rgba: 0x80 is 128, and 128 / 255 rounds to
  // 0.502.
  it.each([
    [0xfff68c28, '#f68c28'],
    [0xff000000, '#000000'],
    [0x80f68c28, 'rgba(246, 140, 40, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })

  it('reads what fomartColor gives', () => {
    expect(argbToCss(BaseUtils.fomartColor('#1493FF'))).toBe('#1493ff')
  })
})
