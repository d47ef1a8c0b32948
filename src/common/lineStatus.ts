/**
 * The card line statuses of the business API, by code, as the card detail names them. The app's
 * home tab and the sandbox's operator console both read this one list.
 */
export const LINE_STATUS: ReadonlyMap<number, string> = new Map([
  [0, '未知'],
  [1, '可测试'],
  [2, '沉默'],
  [3, '正常'],
  [4, '数据停用'],
  [5, '停机'],
  [6, '销号'],
  [7, '正常'],
  [999, '其他'],
])
