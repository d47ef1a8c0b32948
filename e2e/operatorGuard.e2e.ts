/*
 * Checks that a web page served from another loopback origin cannot change an account through the
 * sandbox's operator route. A small local server hands out a page that submits a form by itself;
 * the browser opens it, and the test looks at the status of the answer and then at the card's
 * balance.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, sandboxForFile, type Envelope } from './harness'

const sandbox = sandboxForFile()
const CARD = '8986062233445566778' // account 12185805's card, 100 yuan

/** A page of another origin on this machine: it posts a form to the operator route as soon as it opens. */
let foreign: Server
/**
 * Known only once the server listens, so it is filled in by `beforeAll`.
 */
let foreignUrl = ''
beforeAll(async () => {
  foreign = createServer((_req, res) => {
    const target = `${sandbox.url}/sandbox/account/12185805`
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><form id="f" method="post" action="${target}">
<input name="custMoney" value="1000000"></form><script>document.getElementById('f').submit()</script>`)
  })
  // Port 0 lets the system choose a free port, which `address()` can report only after listening
  // has begun.
  await new Promise<void>((resolve) => foreign.listen(0, 'localhost', resolve))
  const address = foreign.address()
  foreignUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`
})
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())))

const balance = async () =>
  ((await sandbox.get('/sandbox/pay/balance/' + CARD)) as Envelope<{ balance: number }>).data?.balance

describe('the operator routes in a browser', () => {
  it('a page of another loopback origin submitting a form to one changes nothing', async () => {
    const browser = await launchBrowser()
    const context = await browser.newContext()
    const page = await context.newPage()
    // Registered before the navigation because the form submits itself while the page loads, and
    // its answer could otherwise come before anyone waits for it.
    const answered = page.waitForResponse((res) => res.url().includes('/sandbox/account/'))
    await page.goto(foreignUrl)
    const res = await answered
    expect(res.status()).toBe(403)
    // The status alone would not show that nothing was written, so the balance is read too: it
    // must still be 100 and not the 1000000 of the form.
    expect(await balance()).toBe(100)
    await context.close()
  })
})
