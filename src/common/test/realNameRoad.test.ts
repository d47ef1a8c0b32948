/*
 * Checks two pure mappings: from a real-name reply to the road the user is sent down, and from an
 * operator type and card number to the parts an explanation shows. The functions get plain values
 * and their results are compared whole, so no services or fakes are needed. The operatorType of an
 * "explain" road is the kind of value that explanationParts takes first.
 */
import { describe, expect, it } from 'vitest'
import { explanationParts, realNameRoad } from '@/common/realNameRoad'

/**
 * Has a query already, so an appended number must join with "&"; the row with a bare address
 * covers the "?" case.
 */
const URL = 'https://reg.test/page?c=1'

describe('realNameRoad', () => {
  // The result code is looked at first. The type matters under "0000": 1 hands over, 2 gives "2",
  // and 3 or a missing type gives "0". Under "0001" a type of "2" changes nothing. Codes and types
  // may come as numbers: 0 is read as "0000".
  it.each([
    {
      name: '"0002" with a number appends it',
      reply: { result: '0002', realNameUrl: URL, msisdn: '148 1234' },
      road: {
        kind: 'explain',
        operatorType: '0002',
        picture: 'MobileRealNameOperation.jpg',
        url: URL + '&msisdn=148%201234',
      },
    },
    {
      name: '"0002" without a number opens the address alone',
      reply: { result: '0002', realNameUrl: URL, msisdn: '' },
      road: { kind: 'explain', operatorType: '0002', picture: 'MobileRealNameOperation.jpg', url: URL },
    },
    {
      name: '"0002" on an address without a query starts one',
      reply: { result: '0002', realNameUrl: 'https://reg.test/p', msisdn: '14800000000' },
      road: {
        kind: 'explain',
        operatorType: '0002',
        picture: 'MobileRealNameOperation.jpg',
        url: 'https://reg.test/p?msisdn=14800000000',
      },
    },
    {
      name: '"0001" explains without a picture',
      reply: { result: '0001', realNameUrl: URL, realType: '2' },
      road: { kind: 'explain', operatorType: '0001', picture: '', url: URL },
    },
    {
      name: '"0000" type 1 hands over to the operator screen',
      reply: { result: '0000', realType: '1', realNameUrl: URL },
      road: { kind: 'handOver', url: URL },
    },
    {
      name: '"0000" type 2',
      reply: { result: '0000', realType: 2, realNameUrl: URL },
      road: { kind: 'explain', operatorType: '2', picture: 'iotOperation04.jpg', url: URL },
    },
    {
      name: '"0000" type 3 reads as "0"',
      reply: { result: '0000', realType: '3', realNameUrl: URL },
      road: { kind: 'explain', operatorType: '0', picture: 'iotOperation04.jpg', url: URL },
    },
    {
      name: '"0000" as the number 0, no type',
      reply: { result: 0, realNameUrl: URL },
      road: { kind: 'explain', operatorType: '0', picture: 'iotOperation04.jpg', url: URL },
    },
    {
      name: '"0003" gives the under-age page',
      reply: { result: '0003', kingUrl: ' https://kid.test ' },
      road: { kind: 'carrier', kingUrl: 'https://kid.test' },
    },
    {
      name: 'another code is refused with msg',
      reply: { result: '9999', msg: '卡号错误' },
      road: { kind: 'refused', msg: '卡号错误' },
    },
    { name: 'no reply body at all', reply: null, road: { kind: 'refused', msg: '' } },
    { name: 'a code that is an object', reply: { result: { a: 1 }, msg: 5 }, road: { kind: 'refused', msg: '5' } },
  ])('$name', ({ reply, road }) => {
    // Values are normalised on the way: "148 1234" becomes "148%201234" in the address, blanks
    // around kingUrl are cut off, and a msg of 5 becomes the text "5".
    expect(realNameRoad(reply)).toEqual(road)
  })
})

describe('explanationParts', () => {
  // The slot notice depends on the type alone. The number needs both a type other than "0002" and
  // a card number that is more than blanks.
  it.each([
    {
      name: 'mobile road: the slot notice, no number',
      type: '0002' as const,
      iccid: '8986',
      want: { slotNotice: true, cardNumber: false },
    },
    {
      name: 'another road: the number',
      type: '0001' as const,
      iccid: '8986',
      want: { slotNotice: false, cardNumber: true },
    },
    {
      name: 'before the reply: the number',
      type: '' as const,
      iccid: '8986',
      want: { slotNotice: false, cardNumber: true },
    },
    {
      name: 'no card number: nothing to copy',
      type: '0' as const,
      iccid: '',
      want: { slotNotice: false, cardNumber: false },
    },
    { name: 'a blank card number', type: '2' as const, iccid: '  ', want: { slotNotice: false, cardNumber: false } },
  ])('$name', ({ type, iccid, want }) => {
    expect(explanationParts(type, iccid)).toEqual(want)
  })
})
