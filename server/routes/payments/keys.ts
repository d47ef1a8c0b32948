import type { SandboxContext } from '../../sandboxTypes.ts'
import type { AlipayKeys, WechatKeys } from './formats.ts'

/** The WeChat merchant's ids and API key of this sandbox. */
export const wechatKeys = (ctx: SandboxContext): WechatKeys => ({
  appId: ctx.settings.WXPAY_APP_ID,
  mchId: ctx.settings.WXPAY_MCH_ID,
  apiKey: ctx.keys.wechatApiKey(),
})

/** The Alipay app id and the RSA key pair of this sandbox. */
export const alipayKeys = (ctx: SandboxContext): AlipayKeys => ({
  appId: ctx.settings.ALIPAY_APP_ID,
  ...ctx.keys.alipayKeyPair(),
})
