// The operator console: customers, the refund queue, problem reports, the chat, cards, offers and
// the pay switches, app versions and the simulated payments. Every action calls an operator route
// with the operator key in a header (held in this page's memory only, never a cookie) and shows
// what the sandbox answered. Texts are always set as text, never as markup.
;(() => {
  // Gives null for an id the page lacks, and setting a property on that throws, so an id renamed
  // in the markup must be renamed here too.
  const $ = (id) => document.getElementById(id)
  const KEY_HEADER = 'x-operator-key'

  /** The card statuses the app knows, by code, as its card detail names them (the sandbox fills them in). */
  const LINE_STATUS = JSON.parse($('lineStatuses').textContent)
  // Keyed by the status codes of the replies. Lookups in these tables fall back to the raw code,
  // so an unknown status still shows.
  const REFUND_STATE = { 0: '审核中', 1: '已退款', 2: '已拒绝' }
  const REPORT_STATE = { 0: '未回复', 1: '已回复，客户已读', 2: '已回复，客户未读' }
  /** Answers that say no more than that it worked: the action's own text is shown alone. */
  const GENERIC = new Set(['success', '操作成功', '成功', '查询成功', '已回复', '已撤回'])
  const NEXT_PAYMENT = { normal: '正常', fail: '失败', slow: '缓慢', twice: '重复通知' }

  // `customerId` and `reportId` are 0 while none is open. `tab` outlives a refused key, so `enter`
  // returns the operator to the same tab.
  const state = { key: '', tab: 'customers', customerId: 0, reportId: 0 }
  // `lastId` is the highest message id drawn and is sent as `after` in the next fetch. `stick`
  // says whether the list follows its newest message, and `started` keeps the tab's setup to one
  // run.
  const chat = { accountId: 0, lastId: 0, quick: [], stick: true, started: false }

  // ---- Calls ----

  class KeyRefused extends Error {}

  /** One operator call; the reply's envelope. A refused key brings the key form back. */
  async function api(path, options = {}) {
    // The key header is spread in last, so a caller's own headers cannot replace it. Paths are
    // passed without the `/sandbox` prefix.
    const res = await fetch('/sandbox' + path, {
      ...options,
      headers: { ...(options.headers ?? {}), [KEY_HEADER]: state.key },
    })
    // A reply that is not JSON becomes a failed envelope, so callers can read `success` and `msg`
    // from it. Only a failed connection or a refused key rejects.
    const body = await res.json().catch(() => ({ success: false, msg: '沙盒的回复无法读取' }))
    // Throwing stops the caller before it draws anything. The reason is already on the page by
    // then, which is why the callers' catch blocks stay silent for `KeyRefused`.
    if (res.status === 401) {
      askForKey(body.msg || '需要运营密钥')
      throw new KeyRefused(body.msg)
    }
    // Valid JSON may still be `null` or a bare number, on which reading `success` would fail or
    // mean nothing.
    return body && typeof body === 'object' ? body : { success: false, msg: '沙盒的回复无法读取' }
  }
  const postJson = (path, body) =>
    api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  /** What an action did, in the line under the header. */
  function tell(text, done) {
    const line = $('result')
    line.textContent = text
    line.className = done ? 'done' : ''
  }

  /**
   * Runs an action from a button or form: the control waits while it runs, the sandbox's answer is
   * shown, and `after` runs on success.
   */
  async function act(control, run, doneText, after) {
    // A disabled control cannot send the same action twice while the first is under way. `control`
    // may be null, as for the picture upload.
    if (control) control.disabled = true
    try {
      const reply = await run()
      if (reply.success) {
        // With "余额已调整" as `doneText`, the answer "操作成功" adds nothing and is dropped, while "已处理"
        // would give "余额已调整：已处理".
        tell(reply.msg && !GENERIC.has(reply.msg) ? `${doneText}：${reply.msg}` : doneText, true)
        // Awaited here, so the control stays disabled until the reload or redraw is finished too.
        if (after) await after(reply)
      } else tell(reply.msg || '操作失败')
      // Refusals are returned, not thrown: a caller that goes on afterwards must check `success`
      // itself.
      return reply
    } catch (err) {
      if (!(err instanceof KeyRefused)) tell('操作失败：沙盒没有回复')
      return { success: false }
    } finally {
      if (control) control.disabled = false
    }
  }

  // ---- Drawing ----

  const el = (tag, className, text) => {
    const node = document.createElement(tag)
    if (className) node.className = className
    // Only undefined and null leave the node empty; 0 is written as "0". `textContent` keeps a
    // customer's text from being read as markup.
    if (text !== undefined && text !== null) node.textContent = String(text)
    return node
  }
  const button = (text, className, onClick) => {
    const b = el('button', className, text)
    // A button's default type is submit, which would send a form it is placed in.
    b.type = 'button'
    // The handler receives the button itself, so it can hand it to `act` as the control to
    // disable.
    b.addEventListener('click', () => onClick(b))
    return b
  }
  // 12.5 becomes "12.50"; anything but a number, such as a missing amount, becomes an empty text.
  const yuan = (n) => (typeof n === 'number' ? n.toFixed(2) : '')
  const pad = (n) => String(n).padStart(2, '0')
  // Uses the browser's time zone. The month is not padded, the rest is: "3-07 09:05".
  const timeText = (ms) => {
    const d = new Date(ms)
    return `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  /** Only the sandbox's own addresses are shown as pictures or opened. */
  const ownAddress = (url) => {
    try {
      // A relative address is resolved against this page's origin, so "/a.png" passes and comes
      // back absolute; an address that cannot be parsed throws and ends in the catch.
      const u = new URL(url, location.origin)
      // The origin alone is not enough: a `blob:` address made by this page has the page's origin
      // too, and the protocol test turns it away.
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === location.origin ? u.href : ''
    } catch {
      return ''
    }
  }
  const picture = (url, alt) => {
    const href = ownAddress(url)
    // An address from elsewhere is written out as text, so the browser never requests it.
    if (!href) return el('span', 'muted', url || '（无）')
    const img = el('img', 'code')
    img.src = href
    img.alt = alt
    return img
  }

  /**
   * A table of rows: `columns` are [title, value of a row (text, number or node), class?]. An empty
   * list shows `empty` instead.
   */
  function table(columns, rows, empty = '暂无记录') {
    if (!rows.length) return el('p', 'empty', empty)
    const t = el('table')
    const head = el('tr')
    // The class in the third place goes on both the heading and the cells of a column, so amounts
    // line up under their title.
    for (const [title, , cls] of columns) head.append(el('th', cls, title))
    t.append(el('thead'))
    t.firstChild.append(head)
    const body = el('tbody')
    for (const row of rows) {
      const tr = el('tr')
      for (const [, value, cls] of columns) {
        const v = value(row)
        const td = el('td', cls)
        // A node is placed as it is, which lets a column hold buttons and pictures. Other values
        // become text, with 0 shown and null or undefined left blank.
        if (v instanceof Node) td.append(v)
        else td.textContent = v === undefined || v === null ? '' : String(v)
        tr.append(td)
      }
      body.append(tr)
    }
    t.append(body)
    return t
  }

  // ---- The key and the tabs ----

  function askForKey(why) {
    // Clearing the key also quiets the chat's polling, which asks only while a key is set.
    state.key = ''
    $('console').hidden = true
    $('tabs').hidden = true
    $('keyGate').hidden = false
    tell(why)
    $('keyInput').focus()
  }

  async function enter(key) {
    // Set before the check because `api` reads the key from `state`. The refund queue is requested
    // only to learn whether the key is accepted; its rows are not used here.
    state.key = key
    try {
      const reply = await api('/refunds')
      if (!reply.success) return tell(reply.msg || '运营密钥无法确认')
    } catch (err) {
      if (!(err instanceof KeyRefused)) tell('沙盒没有回复')
      return
    }
    // The console opens only after an accepted call; until then the key form stays in view.
    $('keyGate').hidden = true
    // The key now lives in `state` alone and is not left behind in the form.
    $('keyInput').value = ''
    $('tabs').hidden = false
    $('console').hidden = false
    tell('')
    await show(state.tab)
  }

  $('keyGate').addEventListener('submit', (e) => {
    e.preventDefault()
    const key = $('keyInput').value.trim()
    if (key) void enter(key)
  })

  // The names must match `data-tab` and `data-panel` in the page. A tab needs an entry even when
  // it loads nothing, since `show` calls the loader unconditionally and would report a missing one
  // as a sandbox that did not answer.
  const loaders = {
    customers: async () => undefined,
    refunds: () => loadRefunds(),
    reports: () => loadReports(),
    chat: () => startChat(),
    cards: async () => undefined,
    offers: () => loadSwitches(),
    versions: () => loadVersions(),
    payments: () => loadPayments(),
  }

  async function show(tab) {
    state.tab = tab
    for (const b of document.querySelectorAll('#tabs button'))
      b.setAttribute('aria-current', b.dataset.tab === tab ? 'page' : 'false')
    // The panel is made visible before its loader runs, so an earlier drawing stays in view while
    // new data is fetched.
    for (const s of document.querySelectorAll('main > section')) s.hidden = s.dataset.panel !== tab
    try {
      await loaders[tab]()
    } catch (err) {
      if (!(err instanceof KeyRefused)) tell('沙盒没有回复')
    }
  }
  for (const b of document.querySelectorAll('#tabs button')) b.addEventListener('click', () => void show(b.dataset.tab))

  // ---- Customers ----

  $('customerSearch').addEventListener('submit', async (e) => {
    e.preventDefault()
    const q = $('customerQuery').value.trim()
    if (!q) return tell('请输入手机号、卡号或账号')
    const reply = await act(e.submitter, () => api('/customers?q=' + encodeURIComponent(q)), '查询完成')
    if (!reply.success) return
    const list = reply.data ?? []
    // Removes the customer opened before, whose details would otherwise stand under a list they
    // may not belong to.
    $('customerPage').replaceChildren()
    $('customerList').replaceChildren(
      table(
        [
          ['账号', (c) => c.accountId],
          ['手机号', (c) => c.phone],
          ['昵称', (c) => c.nickName],
          ['卡号', (c) => c.iccid || '无卡'],
          ['余额（元）', (c) => yuan(c.balance), 'money'],
          ['', (c) => button('查看', 'plain', () => openCustomer(c.accountId))],
        ],
        list,
        '没有找到客户',
      ),
    )
    // A single match needs no choice, so it is opened at once.
    if (list.length === 1) await openCustomer(list[0].accountId)
  })

  async function openCustomer(accountId) {
    // Remembered before the call so that `reloadCustomer` can fetch the same customer again after
    // a change.
    state.customerId = accountId
    const reply = await api('/customers/' + accountId)
    if (!reply.success) return tell(reply.msg || '账号不存在')
    drawCustomer(reply.data)
  }
  // Gives undefined when no customer is open; `act` can await that as well as a promise.
  const reloadCustomer = () => (state.customerId ? openCustomer(state.customerId) : undefined)

  function drawCustomer(c) {
    const page = $('customerPage')
    page.replaceChildren()
    const top = el('div', 'panel')
    top.append(el('h2', '', `${c.phone}（账号 ${c.accountId}）${c.nickName}`))
    const facts = el('dl', 'facts')
    const fact = (name, value) => facts.append(el('dt', '', name), el('dd', '', value))
    fact('现金', yuan(c.cash) + ' 元')
    fact('赠送金', yuan(c.bonus) + ' 元')
    fact('现金券', `${c.cashCoupons.length} 张，共 ${yuan(c.cashCouponTotal)} 元`)
    fact('首充优惠', c.couponActivity ? '开启' : '关闭')
    fact('已充值过', c.hasRecharged ? '是' : '否')
    top.append(facts)

    // The money sum: what came in less what went out must be what the account holds.
    const b = c.books
    const sum = el('p', 'books')
    sum.dataset.difference = String(b.difference)
    // With 100 paid in, 20 adjusted, 30 spent, 10 refunded and 5 under review, 75 is expected. The
    // page only prints these figures; the sum and the difference come with the reply.
    sum.textContent =
      `账目：充值 ${yuan(b.paidIn)} + 调整 ${yuan(b.adjusted)} − 消费 ${yuan(b.spent)} − 退款 ${yuan(b.refunded)}` +
      ` − 审核中 ${yuan(b.underReview)} = ${yuan(b.expected)} 元；余额 ${yuan(b.balance)} 元 `
    sum.append(
      b.difference === 0 ? el('span', 'ok', '账目相符') : el('span', 'bad', `账目不符：差 ${yuan(b.difference)} 元`),
    )
    top.append(sum)

    const money = el('form', 'row')
    const cash = el('input')
    cash.type = 'number'
    cash.step = '0.01'
    cash.min = '0'
    cash.value = String(c.cash)
    cash.setAttribute('aria-label', '现金（元）')
    const bonus = el('input')
    bonus.type = 'number'
    bonus.step = '0.01'
    bonus.min = '0'
    bonus.value = String(c.bonus)
    bonus.setAttribute('aria-label', '赠送金（元）')
    const save = el('button', 'plain', '调整余额')
    save.type = 'submit'
    money.append(el('label', '', '现金'), cash, el('label', '', '赠送金'), bonus, save)
    money.addEventListener('submit', (e) => {
      e.preventDefault()
      // The inputs are read when the form is sent, not when it is drawn. Both amounts go along
      // even if only one was edited, and the reload then redraws the facts, the books and the
      // history from the sandbox.
      void act(
        save,
        () => postJson('/account/' + c.accountId, { custMoney: Number(cash.value), grantMoney: Number(bonus.value) }),
        '余额已调整',
        reloadCustomer,
      )
    })
    top.append(money)
    page.append(top)

    // Appends straight to the page, so the order of the calls below is the order of the panels.
    const section = (title, node) => {
      const box = el('div', 'panel scroll')
      box.append(el('h3', '', title), node)
      page.append(box)
    }
    section(
      '卡片',
      table(
        [
          ['卡号', (k) => k.iccid],
          ['线路状态', (k) => statusText(k.status)],
          ['已用 / 总流量（MB）', (k) => (k.isUnlimited ? `${k.usedFlow} / 不限量` : `${k.usedFlow} / ${k.totalFlow}`)],
          ['实名', (k) => (k.isRealName === 1 ? '已实名' : '未实名')],
          ['微信、支付宝', (k) => (k.isCashPayment ? '可用' : '不可用')],
          [
            '套餐券',
            (k) => k.coupons.map((p) => `${yuan(p.face)}（满${yuan(p.threshold)}，至${p.endTime}）`).join('；'),
          ],
          ['', (k) => button('管理此卡', 'plain', () => openCard(k.iccid))],
        ],
        c.cards,
        '未绑定卡片',
      ),
    )
    section(
      '订单',
      table(
        [
          ['订单号', (o) => o.t_id],
          ['套餐', (o) => o.pk_name],
          ['金额（元）', (o) => yuan(o.pk_price), 'money'],
          ['支付', (o) => (o.pay_status === 1 ? '已支付' : '未支付')],
          ['有效期', (o) => (o.start_time ? `${o.start_time} 至 ${o.end_time}` : '')],
          ['下单时间', (o) => o.create_time],
        ],
        c.orders,
      ),
    )
    section('支付', paymentTable(c.payments))
    section(
      '充值与退款记录',
      table(
        [
          ['编号', (h) => h.tId],
          ['金额（元）', (h) => yuan(h.amount), 'money'],
          ['时间', (h) => h.time],
        ],
        c.history,
      ),
    )
    section(
      '退款申请',
      table(
        [
          ['申请号', (r) => r.t_id],
          ['金额（元）', (r) => yuan(r.refund_money), 'money'],
          ['状态', (r) => REFUND_STATE[r.status] ?? r.status],
          ['备注', (r) => r.remark],
          ['申请时间', (r) => r.create_time],
          ['审核时间', (r) => r.review_time],
        ],
        c.refunds,
      ),
    )
    section(
      '问题反馈',
      table(
        [
          ['编号', (r) => r.tId],
          ['内容', (r) => r.userAdvice],
          ['状态', (r) => REPORT_STATE[r.tStatus] ?? r.tStatus],
          ['回复', (r) => r.replyContent],
          ['时间', (r) => r.createTime],
        ],
        c.reports,
      ),
    )
    // Pictures are only named here; the chat tab, which the button opens, draws them.
    const talk = el('div')
    talk.append(button('打开会话', 'plain', () => openConversation(c.accountId)))
    talk.append(
      table(
        [
          ['', (m) => (m.isUserMsg === 1 ? '客户' : '客服')],
          ['内容', (m) => (m.type === 2 ? '[图片]' : m.text)],
          ['时间', (m) => timeText(m.sendTime)],
        ],
        c.conversation,
        '暂无会话',
      ),
    )
    section('会话', talk)
  }

  // `LINE_STATUS` is a list of [code, text] pairs compared strictly, so the code must have the
  // same type as in the list. A code not found there is shown as itself.
  const statusText = (code) => (LINE_STATUS.find(([c]) => c === code) ?? [code, String(code)])[1]

  // ---- Refunds ----

  async function loadRefunds() {
    const reply = await api('/refunds')
    const box = $('refundQueue')
    // Returning here leaves the queue drawn earlier in place instead of showing an empty one.
    if (!reply.success) return tell(reply.msg || '读取失败')
    box.replaceChildren(
      table(
        [
          ['申请号', (r) => r.t_id],
          ['客户', (r) => `${r.phone}（${r.accountId}）`],
          ['金额（元）', (r) => yuan(r.refund_money), 'money'],
          ['可退余额（元）', (r) => yuan(r.refundable), 'money'],
          ['收款码', (r) => picture(r.payImg, '收款码')],
          ['申请时间', (r) => r.create_time],
          ['审核', (r) => decision(r)],
        ],
        reply.data ?? [],
        '没有待审核的退款申请',
      ),
    )
  }
  $('refundsReload').addEventListener('click', () => void loadRefunds())

  function decision(r) {
    const box = el('div', 'row')
    box.dataset.refund = String(r.t_id)
    const remark = el('input')
    remark.type = 'text'
    remark.maxLength = 200
    remark.placeholder = '备注'
    remark.setAttribute('aria-label', '审核备注')
    // Takes the decision first and the clicked button later: `decide(true)` is the handler for
    // approving. The remark is read at the click, so text typed after the drawing counts.
    const decide = (approve) => (b) =>
      act(
        b,
        () => postJson('/refunds/' + r.t_id, { approve, remark: remark.value.trim() }),
        approve ? `已同意退款 ${yuan(r.refund_money)} 元` : '已拒绝退款申请',
        loadRefunds,
      )
    // Both buttons share the one remark field; reloading the queue afterwards redraws the rows
    // from the sandbox's answer.
    box.append(remark, button('同意退款', '', decide(true)), button('拒绝', 'danger', decide(false)))
    return box
  }

  // ---- Reports ----

  async function loadReports() {
    const reply = await api('/feedback')
    if (!reply.success) return tell(reply.msg || '读取失败')
    $('reportList').replaceChildren(
      table(
        [
          ['编号', (r) => r.tId],
          ['客户', (r) => `${r.custPhone}（${r.accountId}）`],
          ['内容', (r) => (r.userAdvice.length > 40 ? r.userAdvice.slice(0, 40) + '…' : r.userAdvice)],
          ['状态', (r) => REPORT_STATE[r.tStatus] ?? r.tStatus],
          ['评分', (r) => (r.custRate ? `${r.custRate} 星` : '')],
          ['时间', (r) => r.createTime],
          ['', (r) => button('打开', 'plain', () => openReport(r))],
        ],
        reply.data ?? [],
        '暂无问题反馈',
      ),
    )
    // Draws the open report again from the fresh list, so its status and reply are current after
    // an answer. If it is no longer listed, the detail stays as it was.
    const open = (reply.data ?? []).find((r) => r.tId === state.reportId)
    if (open) openReport(open)
  }
  $('reportsReload').addEventListener('click', () => void loadReports())

  function openReport(r) {
    state.reportId = r.tId
    const box = el('form', 'panel')
    box.id = 'reportReply'
    box.append(el('h3', '', `反馈 ${r.tId}：${r.custPhone}（${r.accountId}），${r.createTime}，版本 ${r.appVersion}`))
    box.append(el('p', 'body', r.userAdvice))
    const media = el('div', 'row')
    // Addresses are separated by commas: "/a.png,/b.png" gives two pictures. `filter(Boolean)`
    // drops empty pieces, such as the one that splitting an empty text leaves.
    for (const url of r.picUrl.split(',').filter(Boolean)) media.append(picture(url, '反馈图片'))
    if (r.videoUrl) {
      const href = ownAddress(r.videoUrl)
      const a = el('a', '', '查看视频')
      // A video address from elsewhere gets no `href`, so the label shows but leads nowhere.
      if (href) a.href = href
      a.target = '_blank'
      // Keeps the opened page from reaching this one through `window.opener`.
      a.rel = 'noopener'
      media.append(a)
    }
    box.append(media)
    box.append(
      el('p', 'muted', `状态：${REPORT_STATE[r.tStatus] ?? r.tStatus}${r.custRate ? `，评分 ${r.custRate} 星` : ''}`),
    )
    const text = el('textarea')
    text.value = r.replyContent
    text.maxLength = 4000
    text.cols = 60
    text.setAttribute('aria-label', '回复内容')
    const send = el('button', '', '回复')
    send.type = 'submit'
    box.append(text, el('div', 'row'))
    // `lastChild` is the row appended just above, so nothing may be added to the form between the
    // two lines.
    box.lastChild.append(send)
    box.addEventListener('submit', (e) => {
      e.preventDefault()
      const replyContent = text.value.trim()
      if (!replyContent) return tell('请输入回复内容')
      // `loadReports` finds this report again through `state.reportId` and opens it with its new
      // status.
      void act(send, () => postJson(`/feedback/${r.tId}/reply`, { replyContent }), '已回复', loadReports)
    })
    $('reportDetail').replaceChildren(box)
  }

  // ---- Chat ----

  async function loadConversations() {
    const reply = await api('/chat/conversations')
    const list = $('conversations')
    // Cleared only after the answer is in, and refilled without another wait, so the list does not
    // flicker empty on each poll.
    list.replaceChildren()
    for (const c of reply.data ?? []) {
      const li = el('li', c.accountId === chat.accountId ? 'active' : '')
      li.dataset.account = String(c.accountId)
      const who = el('div', 'who', `${c.phone}（${c.accountId}）`)
      if (c.present) who.append(el('span', 'present', '在线'))
      li.append(
        who,
        el('div', 'last', (c.lastFromCustomer ? '客户：' : '客服：') + c.lastText),
        el('div', 'time', timeText(c.lastAt)),
      )
      li.addEventListener('click', () => void select(c.accountId))
      list.append(li)
    }
  }

  function drawMessage(m) {
    const box = el('div', 'msg ' + (m.isUserMsg === 1 ? 'customer' : 'agent'))
    // `refreshPending` matches delivered messages to their nodes by this id.
    box.dataset.id = String(m.messageId)
    box.append(el('span', 'time', (m.isUserMsg === 1 ? '客户 ' : '客服 ') + timeText(m.sendTime)))
    // A customer's picture message is any text they sent: only the sandbox's own address is shown.
    const pictureHref = m.type === 2 ? ownAddress(m.content) : ''
    // A picture message whose address was turned away falls to the other branch and shows its
    // text.
    if (pictureHref) {
      const img = el('img')
      // A picture that arrives late keeps the newest message in sight.
      img.addEventListener('load', () => {
        const list = $('messages')
        if (chat.stick) list.scrollTop = list.scrollHeight
      })
      img.src = pictureHref
      img.alt = '图片'
      box.append(img)
    } else {
      // The sandbox reads quick questions and answers for the operator: their text and their link.
      const body = el('div', 'body', String(m.text ?? ''))
      if (m.link) body.append(el('span', 'link', '链接：' + m.link))
      box.append(body)
    }
    // Only a service message waits for the customer's poll. `refreshPending` looks for this class
    // to know what to ask about and what to remove.
    if (m.isUserMsg === 2 && !m.delivered) box.append(el('span', 'pending', '等待客户接收'))
    return box
  }

  async function loadMessages() {
    if (!chat.accountId) return
    // The operator may pick another customer while the call runs. The answer then belongs to the
    // former conversation, and drawing it would mix the two and move `lastId` for the wrong one.
    const account = chat.accountId
    const reply = await api(`/chat/messages/${account}?after=${chat.lastId}`)
    if (account !== chat.accountId) return
    const box = $('messages')
    // Taken before the new messages lengthen the list and move its end away from the reader.
    const atBottom = chat.stick
    for (const m of reply.data ?? []) {
      box.append(drawMessage(m))
      // The highest id counts whatever the order of the rows: after 41, 43, 42 the next request
      // asks for what follows 43.
      chat.lastId = Math.max(chat.lastId, m.messageId)
    }
    // An operator who has scrolled up to read older messages is left where they are.
    if ((reply.data ?? []).length && atBottom) box.scrollTop = box.scrollHeight
  }

  async function select(accountId) {
    chat.accountId = accountId
    // Back to 0 so that the new conversation is read from its beginning; this and the emptied list
    // must come before `loadMessages`.
    chat.lastId = 0
    chat.stick = true
    $('messages').replaceChildren()
    $('composer').hidden = false
    await loadMessages()
    $('messages').scrollTop = $('messages').scrollHeight
    // Drawn again so that the active mark moves to the chosen customer.
    await loadConversations()
  }

  async function openConversation(accountId) {
    // The tab comes first: a hidden list has no height, so `select` could not scroll it to its
    // end.
    await show('chat')
    await select(accountId)
  }

  /**
   * Pending marks go once the customer's poll took the message. The re-check asks from the oldest
   * message still marked, since one answer holds at most 500 messages.
   */
  async function refreshPending() {
    if (!chat.accountId) return
    const marked = [...document.querySelectorAll('.msg')]
      .filter((node) => node.querySelector('.pending'))
      .map((node) => Number(node.dataset.id))
    if (!marked.length) return
    // `after` leaves out the id it names, hence the minus one: with 12, 15 and 19 marked, it asks
    // after 11 and gets 12 as well.
    const reply = await api(`/chat/messages/${chat.accountId}?after=${Math.min(...marked) - 1}`)
    // The ids become strings because `dataset` holds strings, and a Set does not match 12 with
    // "12".
    const delivered = new Set((reply.data ?? []).filter((m) => m.delivered).map((m) => String(m.messageId)))
    // Message ids run in one sequence across accounts, so if another customer was picked
    // meanwhile, the answer matches none of the nodes now shown.
    for (const node of document.querySelectorAll('.msg')) {
      if (delivered.has(node.dataset.id)) node.querySelector('.pending')?.remove()
    }
  }

  $('messages').addEventListener('scroll', () => {
    const box = $('messages')
    // Within 60 pixels of the end still counts as the end. At a height of 1000 with 400 visible, a
    // scroll position of 550 leaves 50 and keeps following; 500 leaves 100 and stops it.
    chat.stick = box.scrollHeight - box.scrollTop - box.clientHeight < 60
  })

  $('composer').addEventListener('submit', async (e) => {
    e.preventDefault()
    const content = $('text').value
    if (!chat.accountId) return
    // Trimming serves this test only; the content is sent with its spaces and line breaks as
    // typed.
    if (!content.trim()) return tell('请输入回复内容')
    const url = $('link').value.trim()
    // `url` is left out when no link is given; with one, the sandbox wraps the text as a quick
    // answer.
    const reply = await act(
      $('send'),
      () => postJson(`/chat/reply/${chat.accountId}`, url ? { type: 1, content, url } : { type: 1, content }),
      '已发送',
    )
    // After a failure the text and link stay in the composer, ready to be sent again.
    if (!reply.success) return
    $('text').value = ''
    $('link').value = ''
    // The sent message is not drawn from the form but fetched like any other, which gives it its
    // id, time and pending mark.
    await loadMessages()
  })

  $('picture').addEventListener('change', async () => {
    const file = $('picture').files?.[0]
    // Closing the file dialog without a choice leaves no file.
    if (!file || !chat.accountId) return
    const form = new FormData()
    form.append('file', file)
    // Goes through `api` without a content type, since the browser must set the multipart boundary
    // for the form data itself.
    await act(null, () => api(`/chat/picture/${chat.accountId}`, { method: 'POST', body: form }), '图片已发送')
    // Without the reset, choosing the same file again would raise no change event.
    $('picture').value = ''
    await loadMessages()
  })

  $('quick').addEventListener('change', () => {
    // The option's value is the question's index in `chat.quick`, as `startChat` numbered them.
    // The answer is only put into the composer, where it can be edited before sending.
    const q = chat.quick[Number($('quick').value)]
    if (!q) return
    $('text').value = q.answer
    $('link').value = q.url
    // Lets the same question be chosen again; a value set by script raises no change event, so
    // this does not call the handler a second time.
    $('quick').value = ''
  })

  $('chatSetup').addEventListener('submit', (e) => {
    e.preventDefault()
    void act(
      $('saveMode'),
      () => postJson('/chat/setup', { mode: $('mode').value, kfUrl: $('kfUrl').value.trim() }),
      '客服方式已保存',
    )
  })

  async function startChat() {
    await loadConversations()
    // Later visits only refresh the conversations; the quick questions and the polling are set up
    // on the first.
    if (chat.started) return
    chat.started = true
    const quick = await api('/chat/quick')
    chat.quick = quick.data ?? []
    chat.quick.forEach((q, i) => {
      const option = el('option', '', q.title)
      option.value = String(i)
      $('quick').append(option)
    })
    const tick = async () => {
      try {
        // The loop keeps running on other tabs and without a key, but asks nothing then, so
        // polling resumes by itself.
        if (state.key && state.tab === 'chat') {
          await loadMessages()
          await refreshPending()
          await loadConversations()
        }
      } catch {
        // The next round asks again.
      } finally {
        // The next round is timed from the end of this one, after success or failure, so a slow
        // answer delays the polling instead of piling rounds up.
        setTimeout(tick, 1000)
      }
    }
    setTimeout(tick, 1000)
  }

  // ---- Cards ----

  for (const [code, text] of LINE_STATUS) {
    const option = el('option', '', `${text}（${code}）`)
    option.value = String(code)
    $('cardStatus').append(option)
  }

  // The card last drawn. Saving goes to this one, even if the lookup field has been edited since.
  let card = ''
  function drawCard(detail) {
    const d = detail.poolCardDetail
    card = d.iccid
    $('cardTitle').textContent = `卡 ${d.iccid}` + (detail.accountId ? `（账号 ${detail.accountId}）` : '（未绑定）')
    $('cardNow').textContent =
      `应用显示：${statusText(d.status)}，` +
      (detail.isUnlimited ? '不限量' : `剩余 ${d.left} MB`) +
      `，${d.isRealName === 1 ? '已实名' : '未实名'}`
    $('cardStatus').value = String(d.status)
    // A select ignores a value it has no option for. An unlisted code, say 77, gets an option of
    // its own, so saving other fields does not change the card's status.
    if ($('cardStatus').value !== String(d.status)) {
      const option = el('option', '', `代码 ${d.status}`)
      option.value = String(d.status)
      $('cardStatus').append(option)
      $('cardStatus').value = String(d.status)
    }
    $('cardUsed').value = String(d.usedFlow)
    $('cardTotal').value = String(d.totalFlow)
    $('cardUnlimited').checked = detail.isUnlimited === 1
    $('cardNeedRealName').checked = d.needRealName === 1
    $('cardRealName').value = String(d.isRealName === 1 ? 1 : 0)
    $('cardCash').checked = detail.isCashPayment === true
    $('cardForm').hidden = false
  }

  async function openCard(iccid) {
    await show('cards')
    $('cardIccid').value = iccid
    const reply = await api('/card/' + encodeURIComponent(iccid))
    if (!reply.success) {
      // Hides the form of the card drawn before, which would otherwise stay open for saving
      // beneath a number that was not found.
      $('cardForm').hidden = true
      return tell(reply.msg || '卡号不存在')
    }
    drawCard(reply.data)
  }

  $('cardLoad').addEventListener('submit', (e) => {
    e.preventDefault()
    const iccid = $('cardIccid').value.trim()
    if (!iccid) return tell('请输入卡号')
    // `openCard` makes its call outside the catch in `show`, so a refused key rejects here;
    // `askForKey` has already told the operator.
    void openCard(iccid).catch(() => undefined)
  })
  $('cardUseUp').addEventListener('click', () => {
    // Fills in the form only: 1024 used of 1024 leaves nothing, and the card changes when the form
    // is saved.
    $('cardUsed').value = $('cardTotal').value
    $('cardUnlimited').checked = false
  })
  $('cardForm').addEventListener('submit', (e) => {
    e.preventDefault()
    const used = Number($('cardUsed').value)
    const total = Number($('cardTotal').value)
    // Written as a negated comparison so that NaN, from text that is no number, is refused along
    // with negative values.
    if (!(used >= 0) || !(total >= 0)) return tell('流量须为不小于0的数字')
    // On success the form is redrawn from the reply, so it shows what the sandbox stored and not
    // what was typed.
    void act(
      e.submitter,
      () =>
        postJson('/card/' + encodeURIComponent(card), {
          status: Number($('cardStatus').value),
          usedFlow: used,
          totalFlow: total,
          isUnlimited: $('cardUnlimited').checked,
          needRealName: $('cardNeedRealName').checked ? 1 : 0,
          isRealName: Number($('cardRealName').value),
          isCashPayment: $('cardCash').checked,
        }),
      '卡片已保存',
      (reply) => drawCard(reply.data),
    )
  })

  // ---- Offers, coupons and the pay switches ----

  /** A date field as the coupon's end: the whole of that day. */
  const endOfDay = (day) => `${day} 23:59:59`
  // Thirty days of 86,400,000 ms from now, not a calendar month, written as YYYY-MM-DD because a
  // date field accepts no other form.
  const inAMonth = () => {
    const d = new Date(Date.now() + 30 * 86400000)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }
  $('cashEnd').value = inAMonth()
  $('packEnd').value = inAMonth()

  $('cashCouponForm').addEventListener('submit', (e) => {
    e.preventDefault()
    const accountId = Number($('cashAccount').value)
    void act(
      e.submitter,
      () =>
        postJson('/packages/cashCoupons/' + accountId, {
          count: Number($('cashCount').value),
          face: Number($('cashFace').value),
          endTime: endOfDay($('cashEnd').value),
        }),
      '现金券已发放',
    )
  })
  $('packCouponForm').addEventListener('submit', (e) => {
    e.preventDefault()
    void act(
      e.submitter,
      () =>
        postJson('/packageDetail/coupons/' + encodeURIComponent($('packIccid').value.trim()), {
          count: Number($('packCount').value),
          face: Number($('packFace').value),
          threshold: Number($('packThreshold').value || 0),
          endTime: endOfDay($('packEnd').value),
        }),
      '套餐券已发放',
    )
  })
  $('firstOfferForm').addEventListener('submit', (e) => {
    e.preventDefault()
    // The select gives the text "true" or "false"; both are truthy, so it is compared to get the
    // boolean that is sent.
    const on = $('firstOn').value === 'true'
    void act(
      e.submitter,
      () => postJson('/account/' + Number($('firstAccount').value), { couponActivity: on }),
      on ? '首充优惠已开启' : '首充优惠已关闭',
    )
  })

  // Pairs a checkbox id with its field in the pay configuration. Loading and saving both walk this
  // list, so a new switch needs one row here and its checkbox in the page.
  const SWITCHES = [
    ['swWx', 'wxPayStatus'],
    ['swAli', 'aliPayStatus'],
    ['swIosRecharge', 'iosRechargeStatus'],
    ['swIosPay', 'iosPayStatus'],
  ]
  async function loadSwitches() {
    const reply = await api('/pay/config')
    if (!reply.success) return tell(reply.msg || '读取失败')
    // Only 0 counts as off; a field the reply lacks is shown as on.
    for (const [id, name] of SWITCHES) $(id).checked = reply.data[name] !== 0
  }
  $('switchForm').addEventListener('submit', (e) => {
    e.preventDefault()
    // Builds the whole set as 1 or 0 from the checkboxes, so unchanged switches are sent too.
    const patch = Object.fromEntries(SWITCHES.map(([id, name]) => [name, $(id).checked ? 1 : 0]))
    void act(e.submitter, () => postJson('/pay/config', patch), '支付开关已保存', loadSwitches)
  })

  // ---- App versions ----

  async function loadVersions() {
    const reply = await api('/appVersion')
    if (!reply.success) return tell(reply.msg || '读取失败')
    $('versionList').replaceChildren(
      table(
        [
          ['版本号', (v) => v.version],
          ['系统', (v) => (v.type === 1 ? '安卓' : '其他')],
          ['强制升级', (v) => (v.force ? '是' : '否')],
          ['更新说明', (v) => v.notes.join('；')],
          ['下载地址', (v) => v.ossUrl],
          ['发布时间', (v) => timeText(v.publishedAt)],
          [
            '',
            (v) =>
              button('撤回', 'danger', (b) =>
                act(b, () => postJson(`/appVersion/${v.id}/withdraw`, {}), `已撤回 ${v.version}`, loadVersions),
              ),
          ],
        ],
        reply.data ?? [],
        '暂无发布的版本',
      ),
    )
  }
  $('versionForm').addEventListener('submit', (e) => {
    e.preventDefault()
    const version = $('versionNumber').value.trim()
    // One to six groups of one to nine digits with single dots between: "1.0.10" and "2" pass,
    // "v1.0" and "1..2" do not.
    if (!/^\d{1,9}(\.\d{1,9}){0,5}$/.test(version)) return tell('版本号须为数字和点，如 1.0.10')
    const body = { version, force: $('versionForce').checked, notes: $('versionNotes').value }
    // Type and address are sent only when filled in, leaving the sandbox to treat them as not
    // given.
    if ($('versionType').value) body.type = Number($('versionType').value)
    if ($('versionUrl').value.trim()) body.ossUrl = $('versionUrl').value.trim()
    void act(e.submitter, () => postJson('/appVersion', body), `已发布 ${version}`, loadVersions)
  })

  // ---- Simulated payments ----

  function paymentTable(rows) {
    // Shared by the customer page and the payments tab. The result column joins the outcome and
    // the repeat count, leaving out whichever is missing.
    return table(
      [
        ['订单号', (o) => o.orderId],
        ['内容', (o) => o.subject || o.kind],
        ['账号', (o) => o.accountId],
        ['金额（元）', (o) => yuan(o.amount), 'money'],
        ['状态', (o) => (o.status === 'paid' ? '已支付' : '未支付')],
        ['渠道', (o) => o.provider],
        [
          '结果',
          (o) => [o.outcome, o.repeated ? `重复通知 ${o.repeated} 次，未重复入账` : ''].filter(Boolean).join('；'),
        ],
        ['下单时间', (o) => o.createdAt],
        ['支付时间', (o) => o.paidAt],
      ],
      rows,
      '暂无支付订单',
    )
  }

  async function loadPayments() {
    const reply = await api('/pay/orders')
    if (!reply.success) return tell(reply.msg || '读取失败')
    // A mode without a text in `NEXT_PAYMENT` is shown under its own name.
    $('nextPayNow').textContent = '当前：' + (NEXT_PAYMENT[reply.data.next] ?? reply.data.next)
    $('payOrders').replaceChildren(paymentTable(reply.data.orders))
  }
  $('paymentsReload').addEventListener('click', () => void loadPayments())
  $('nextPayForm').addEventListener('submit', (e) => {
    e.preventDefault()
    // Read once, so the mode sent and the one named in the message are the same even if the choice
    // changes meanwhile.
    const mode = $('nextPay').value
    void act(
      e.submitter,
      () => postJson('/pay/next', { mode }),
      '下一笔支付：' + (NEXT_PAYMENT[mode] ?? mode),
      loadPayments,
    )
  })

  // ---- Start ----

  // The key may come in the address's fragment (the link `npm start` prints): the fragment never
  // reaches a server, and it leaves the address bar at once.
  const keyFromLink = () => {
    const key = new URLSearchParams(location.hash.replace(/^#/, '')).get('key')
    // `replaceState` neither reloads the page nor raises hashchange, and it replaces the history
    // entry, so going back does not bring the key into view.
    if (key) history.replaceState(null, '', location.pathname + location.search)
    return key
  }
  // The same link opened on the page already open changes only its fragment.
  window.addEventListener('hashchange', () => {
    const key = keyFromLink()
    // A key from a link replaces the one in use; a fragment without a key changes nothing.
    if (key) void enter(key)
  })
  const fromLink = keyFromLink()
  // Stands at the end because `enter` reaches `loaders` and other constants declared above, which
  // cannot be read before their lines have run.
  if (fromLink) void enter(fromLink)
  else askForKey('')
})()
