import { asNumber, asText, type Obj } from '@/common/values'
import { detailValidityLine, validity, type ValidityInput } from '../pack_order/validity'

/**
 * The detail screen's validity line for its package. The detail screen takes the months from the
 * package (`validMonth`), not from an order, and a stacking package is one whose `pkType` is 2.
 * `previousEnd` is the end shown before: a 30-days-per-month package starting next cycle keeps it.
 */
export function wrapType(
  goodsInfo: Obj,
  selectedEffect: number,
  billTime: string | 0,
  previousEnd: string,
  now: number,
): { beginTime: string; endTime: string } {
  const pkType = asNumber(goodsInfo.pkType, 1)
  const input: ValidityInput = {
    validDay: asNumber(goodsInfo.validDay, 1),
    months: asNumber(goodsInfo.validMonth, 1),
    effect: selectedEffect,
    lastEnd: billTime === 0 ? 0 : asText(billTime),
    stacking: pkType === 2,
    dayCount: asNumber(goodsInfo.effectiveDay, 30),
    endKind: asNumber(goodsInfo.endType, 0),
    monthCount: asNumber(goodsInfo.validMonth, 1),
  }
  return detailValidityLine(input, validity(input, now, 'detail', previousEnd), pkType)
}
