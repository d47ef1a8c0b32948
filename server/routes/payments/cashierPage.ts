/** The partner cashier's pages, as the sandbox plays the partner. Every value shown is escaped. */

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

/**
 * Escapes the title but inserts `body` as markup, so the callers have to escape each value they
 * place in it.
 */
const shell = (title: string, body: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;background:#f7f8fa;font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#323233}
.box{margin:16px;padding:24px 16px;background:#fff;border-radius:12px;text-align:center}
h1{margin:0 0 6px;font-size:17px;font-weight:600}
.amount{margin:14px 0;font-size:32px;font-weight:700;color:#1f2d4d}
.muted{font-size:13px;color:#969799;word-break:break-all}
button{margin-top:20px;width:100%;height:46px;border:0;border-radius:23px;background:#07c160;color:#fff;font-size:16px}
.ok{color:#07c160;font-size:18px;font-weight:600}
.bad{color:#ee0a24;font-size:16px}
</style></head><body>${body}</body></html>`

/**
 * A paid order gets a notice in place of the form, so reloading the page after payment offers no
 * second submit. The hidden `trade` field is how `/cashier/confirm` finds the order again.
 */
export function cashierPayPage(o: { trade: string; subject: string; amountYuan: string; paid: boolean }): string {
  const action = o.paid
    ? `<p class="ok">该订单已支付</p><p class="muted">请返回应用确认</p>`
    : `<form method="post" action="/sandbox/cashier/confirm">
  <input type="hidden" name="trade" value="${escapeHtml(o.trade)}">
  <button type="submit">确认支付</button>
</form>`
  // An empty subject falls back to the general recharge title, as the Alipay order string does.
  return shell(
    '收银台',
    `<div class="box"><h1>合作收银台</h1><p class="muted">${escapeHtml(o.subject || '账户充值')}</p>
<p class="amount">￥${escapeHtml(o.amountYuan)}</p><p class="muted">交易单号 ${escapeHtml(o.trade)}</p>${action}</div>`,
  )
}

/**
 * `paid` picks the title and the colour, `text` gives the reason. It means that this attempt
 * succeeded: confirming an order that was paid earlier also comes through with false.
 */
export function cashierResultPage(paid: boolean, text: string): string {
  return shell(
    paid ? '支付成功' : '支付失败',
    `<div class="box"><p class="${paid ? 'ok' : 'bad'}">${escapeHtml(text)}</p><p class="muted">请返回应用，点击“已支付完成”</p></div>`,
  )
}
