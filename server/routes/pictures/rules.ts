/** Pictures "/image/findImg" knows, by file name without extension, and where the sandbox serves them. */
export const PICTURES: Record<string, string> = {
  MobileRealNameOperation: '/media/pictures/MobileRealNameOperation.svg',
  iotOperation04: '/media/pictures/iotOperation04.svg',
  hmhk2022122601: '/media/pictures/hmhk2022122601.svg',
  hmshlt2022123001: '/media/pictures/hmshlt2022123001.svg',
  '20230107hklflts': '/media/pictures/20230107hklflts.svg',
}

/** The links "/new/h5app/getQwLinkOld/{way}" hands out, by way. */
export const WAY_LINKS: Record<string, string> = {
  APP_CHANGE_QRCODE: '/media/pictures/change-qr.svg',
}

/** The reply of a picture lookup: each known name (up to its first ".") with its address. */
export function findPictures(fileNames: string, absolute: (address: string) => string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of fileNames.split(',')) {
    const key = name.trim().split('.')[0] ?? ''
    if (key && Object.hasOwn(PICTURES, key)) out[key] = absolute(PICTURES[key] as string)
  }
  return out
}
