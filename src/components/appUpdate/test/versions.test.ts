/*
 * Pins the pure rules of the update check with tables of inputs and expected results: comparing
 * versions, naming the offered one, splitting release notes and accepting a download address. The
 * functions keep no state, so the rows need no setup and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isHttpsAddress, isNewer, newVersionLine, noteLines } from '../versions'

describe('compareVersions', () => {
  it.each([
    { name: 'patch newer', a: '1.0.6', b: '1.0.5', want: 1 },
    { name: 'two-digit part is a number, not text', a: '1.0.10', b: '1.0.9', want: 1 },
    { name: 'equal', a: '1.0.5', b: '1.0.5', want: 0 },
    { name: 'missing parts count as 0', a: '1.0', b: '1.0.0', want: 0 },
    { name: 'longer and higher', a: '1.0.0.1', b: '1.0', want: 1 },
    { name: 'major wins over minor', a: '2.0', b: '1.99.99', want: 1 },
    { name: 'older', a: '1.0.9', b: '1.0.10', want: -1 },
    { name: 'a number as published', a: 1.1, b: '1.0.9', want: 1 },
    { name: 'spaces around', a: ' 1.2 ', b: '1.1', want: 1 },
    { name: 'letters', a: '1.0.6-beta', b: '1.0.5', want: null },
    { name: 'empty', a: '', b: '1.0.5', want: null },
    { name: 'two dots in a row', a: '1..2', b: '1.0', want: null },
    { name: 'no text', a: null, b: '1.0.5', want: null },
    { name: 'an object', a: { v: 2 }, b: '1.0.5', want: null },
  ])('$name', ({ a, b, want }) => {
    expect(compareVersions(a, b)).toBe(want)
  })

  it('offers nothing for a version that is no such sequence', () => {
    // The null from the comparison is read as 0, so an unparsable version is never newer, however
    // high its digits.
    expect(isNewer('9.9.9x', '1.0.0')).toBe(false)
    expect(isNewer('1.0.10', '1.0.9')).toBe(true)
  })
})

describe('newVersionLine', () => {
  it.each([
    { name: 'a dotted version', version: '2.3.0', line: '发现新版本 v2.3.0' },
    { name: 'spaces around', version: ' 1.0.10 ', line: '发现新版本 v1.0.10' },
    { name: 'a number', version: 2.1, line: '发现新版本 v2.1' },
    { name: 'no version', version: null, line: '' },
    { name: 'markup', version: '<b>2</b>', line: '' },
  ])('$name', ({ version, line }) => {
    expect(newVersionLine(version)).toBe(line)
  })
})

describe('noteLines', () => {
  // The trailing line break of the first text leaves an empty last piece, which is filtered out:
  // three pieces become two lines.
  it.each([
    { name: 'one text, split at its line breaks', value: '修复问题\r\n新增功能\n', want: ['修复问题', '新增功能'] },
    { name: 'a list of texts', value: ['一', ' 二 ', ''], want: ['一', '二'] },
    { name: 'markup stays plain text', value: '<img src=x onerror=alert(1)>', want: ['<img src=x onerror=alert(1)>'] },
    { name: 'nothing usable', value: { a: 1 }, want: [] },
  ])('$name', ({ value, want }) => {
    expect(noteLines(value)).toEqual(want)
  })
})

describe('isHttpsAddress', () => {
  // The relative path has no base, so `new URL` throws and the catch gives false; the other
  // refused rows parse and fail on the protocol.
  it.each([
    ['https://cdn.test/app.apk', true],
    ['http://cdn.test/app.apk', false],
    ['javascript:alert(1)', false],
    ['/relative/app.apk', false],
  ])('%s', (url, want) => {
    expect(isHttpsAddress(url)).toBe(want)
  })
})
