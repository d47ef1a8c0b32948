/*
 * Lets the operator choose which registration road a card gets, and serves a demo page that plays
 * the registration provider. The page's form posts to the completion route, which marks the card
 * as registered. Both of these take extra route options from guard.ts, which setting a road does
 * not.
 */
import type { FastifyPluginAsync } from 'fastify'
import { appUse, providerPage } from '../../guard.ts'
import { fail, ok } from '../../http.ts'
import { cardNumber, iccidParams, objectOf } from '../../schemas.ts'
import { escapeHtml, sandboxPage } from '../../pages.ts'

const text = { type: 'string', maxLength: 512 } as const

/** Operator side: set a card's road; the demo registration page whose submit registers the card. */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.post<{
    Params: { iccid: string }
    Body: { result?: string; realType?: string; realNameUrl?: string; msisdn?: string; kingUrl?: string; msg?: string }
  }>(
    '/realname/:iccid',
    {
      schema: {
        params: iccidParams,
        body: objectOf({ result: text, realType: text, realNameUrl: text, msisdn: text, kingUrl: text, msg: text }),
      },
    },
    async (req) => {
      // A road is set only for a card that exists, so a mistyped number is refused instead of
      // stored.
      if (!repos.cards.byIccid(req.params.iccid)) return fail('卡号不存在')
      return ok(repos.realNames.set(req.params.iccid, req.body ?? {}))
    },
  )

  app.get<{ Querystring: { iccid: string } }>(
    '/realname/page',
    { ...appUse, schema: { querystring: objectOf({ iccid: cardNumber }, ['iccid']) } },
    async (req, reply) => {
      const iccid = req.query.iccid
      // An unknown card still gets a page, but without form or script, so there is nothing to
      // submit.
      const known = repos.cards.byIccid(iccid) !== undefined
      const body = known
        ? `<h1>实名登记（演示）</h1><p class="note">卡号 ${escapeHtml(iccid)}</p>
<form id="f"><label for="n">姓名</label><input id="n" name="name" required value="张三">
<label for="i">身份证号</label><input id="i" name="idNumber" required value="110101199001011234">
<button type="submit">提交认证</button></form><p id="r" class="done" hidden>认证成功，请返回应用</p>`
        : `<h1>实名登记（演示）</h1><p>卡号不存在</p>`
      // The submit stays on this page (no navigation), so "返回应用" goes back to the app's screen.
      const script = known
        ? `<script>document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();
fetch('complete',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({iccid:${JSON.stringify(iccid).replace(/</g, '\\u003c')}})})
.then(function(r){return r.json()}).then(function(b){if(b.success){document.getElementById('f').hidden=true;
document.getElementById('r').hidden=false}else{alert(b.msg)}})})</script>`
        : ''
      return reply.type('text/html; charset=utf-8').send(sandboxPage('实名登记', body, script))
    },
  )

  // The page's relative fetch of `complete` resolves beside `/realname/page` to this route. Its
  // body holds only the card number, not the typed name or id number.
  app.post<{ Body: { iccid: string } }>(
    '/realname/complete',
    { ...providerPage, schema: { body: objectOf({ iccid: cardNumber }, ['iccid']) } },
    async (req) => {
      if (!repos.cards.byIccid(req.body.iccid)) return fail('卡号不存在')
      repos.cards.upsert(req.body.iccid, { isRealName: 1 })
      return ok(null, '认证成功')
    },
  )
}
