/*
 * Pins md5Hex to known digests in lowercase hexadecimal.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/utils/md5'

describe('md5Hex', () => {
  // MD5 adds one marker byte and an 8-byte length, in blocks of 64: 55 bytes just fit (55 + 1 +
  // 8), 56 need a second block, and 64 fill one before any padding.
  it.each([
    // RFC 1321's test suite
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // UTF-8 bytes, and the lengths around one padding block
    ['验证码', '983f59c9d49a93bb265a311d48d81a74'],
    ['x'.repeat(55), '04364420e25c512fd958a70738aa8f72'],
    ['x'.repeat(56), '668a72d5ba17f08e62dabcafad6db14b'],
    ['x'.repeat(64), 'c1bb4f81d892b2d57947682aeb252456'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})
