// The operator's chat console: conversations newest first, the selected one's messages as they
// arrive, and a composer for text, pictures and quick answers with a link. Texts are always set
// as text, never as markup.
;(() => {
  const $ = (id) => document.getElementById(id)
  // `accountId` 0 means that no conversation is selected. `lastId` is the highest message id drawn
  // so far, `quick` holds the answers that the select's options point to by index, and `stick`
  // tells whether the view follows new messages.
  const state = { accountId: 0, lastId: 0, quick: [], stick: true }

  const api = async (path, options = {}) => {
    const res = await fetch('/sandbox' + path, options)
    return res.json()
  }
  const postJson = (path, body) =>
    api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  const pad = (n) => String(n).padStart(2, '0')
  // Browser local time, with the month unpadded and no year: 5 March, 9:07 reads 3-05 09:07.
  const timeText = (ms) => {
    const d = new Date(ms)
    return `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }

  const el = (tag, className, text) => {
    const node = document.createElement(tag)
    if (className) node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }

  async function loadConversations() {
    const reply = await api('/chat/conversations')
    const list = $('conversations')
    // Cleared after the reply is in, so the old list stays on screen while the request runs. The
    // rebuild brings the highlight and presence marks up to date.
    list.replaceChildren()
    for (const c of reply.data ?? []) {
      const li = el('li', c.accountId === state.accountId ? 'active' : '')
      li.dataset.account = String(c.accountId)
      const who = el('div', 'who', `${c.phone}（${c.accountId}）`)
      if (c.present) who.append(el('span', 'present', '在线'))
      li.append(
        who,
        el('div', 'last', (c.lastFromCustomer ? '客户：' : '客服：') + c.lastText),
        el('div', 'time', timeText(c.lastAt)),
      )
      li.addEventListener('click', () => select(c.accountId))
      list.append(li)
    }
  }

  function drawMessage(m) {
    const box = el('div', 'msg ' + (m.isUserMsg === 1 ? 'customer' : 'agent'))
    box.dataset.id = String(m.messageId)
    box.append(el('span', 'time', (m.isUserMsg === 1 ? '客户 ' : '客服 ') + timeText(m.sendTime)))
    // A picture message whose content is not an http or https address falls through to the text
    // branch.
    if (m.type === 2 && /^https?:\/\//.test(m.content)) {
      const img = el('img')
      // A picture that arrives late keeps the newest message in sight.
      img.addEventListener('load', () => {
        const box = $('messages')
        if (state.stick) box.scrollTop = box.scrollHeight
      })
      img.src = m.content
      img.alt = '图片'
      box.append(img)
    } else {
      // The sandbox reads quick questions and answers for the operator: their text and their link.
      const body = el('div', 'body', String(m.text ?? ''))
      if (m.link) body.append(el('span', 'link', '链接：' + m.link))
      box.append(body)
    }
    if (m.isUserMsg === 2 && !m.delivered) box.append(el('span', 'pending', '等待客户接收'))
    return box
  }

  async function loadMessages() {
    if (!state.accountId) return
    const account = state.accountId
    const reply = await api(`/chat/messages/${account}?after=${state.lastId}`)
    // Another conversation may have been selected while the request ran. Its late reply is
    // dropped, or the old messages would land in the new view and push `lastId` ahead.
    if (account !== state.accountId) return
    const box = $('messages')
    // Taken before the messages are added, so an operator who has scrolled up to read is not
    // pulled back down.
    const atBottom = state.stick
    for (const m of reply.data ?? []) {
      box.append(drawMessage(m))
      state.lastId = Math.max(state.lastId, m.messageId)
    }
    if ((reply.data ?? []).length && atBottom) box.scrollTop = box.scrollHeight
  }

  // The state is reset before the first await: the load then asks from id 0, and a reply still
  // under way for a different account fails the check in `loadMessages`. The list is reloaded last
  // to move the highlight.
  async function select(accountId) {
    state.accountId = accountId
    state.lastId = 0
    state.stick = true
    $('messages').replaceChildren()
    $('composer').hidden = false
    await loadMessages()
    $('messages').scrollTop = $('messages').scrollHeight
    await loadConversations()
  }

  /**
   * Pending marks go once the customer's poll took the message. The re-check asks from the oldest
   * message still marked, since one answer holds at most 500 messages.
   */
  async function refreshPending() {
    if (!state.accountId) return
    const marked = [...document.querySelectorAll('.msg')]
      .filter((node) => node.querySelector('.pending'))
      .map((node) => Number(node.dataset.id))
    if (!marked.length) return
    // One less than the oldest marked id, so that this message is itself in the answer: with 41
    // and 57 marked, the request asks for what comes after 40.
    const reply = await api(`/chat/messages/${state.accountId}?after=${Math.min(...marked) - 1}`)
    // The ids are turned into strings because `dataset.id` is one, and a Set does not match 41
    // with "41".
    const delivered = new Set((reply.data ?? []).filter((m) => m.delivered).map((m) => String(m.messageId)))
    for (const node of document.querySelectorAll('.msg')) {
      if (delivered.has(node.dataset.id)) node.querySelector('.pending')?.remove()
    }
  }

  $('messages').addEventListener('scroll', () => {
    const box = $('messages')
    // Less than 60 pixels from the end counts as the bottom. With a height of 1000 and a view of
    // 400, a scroll position of 550 leaves 50 and follows; 500 leaves 100 and stays put.
    state.stick = box.scrollHeight - box.scrollTop - box.clientHeight < 60
  })

  $('composer').addEventListener('submit', async (e) => {
    e.preventDefault()
    const content = $('text').value
    if (!content.trim() || !state.accountId) return
    const url = $('link').value.trim()
    await postJson(`/chat/reply/${state.accountId}`, url ? { type: 1, content, url } : { type: 1, content })
    $('text').value = ''
    $('link').value = ''
    // The sent message is not drawn from the form but fetched back, which gives it its id, time
    // and pending mark.
    await loadMessages()
  })

  $('picture').addEventListener('change', async () => {
    const file = $('picture').files?.[0]
    if (!file || !state.accountId) return
    const form = new FormData()
    form.append('file', file)
    const reply = await api(`/chat/picture/${state.accountId}`, { method: 'POST', body: form })
    if (!reply.success) alert(reply.msg || '图片发送失败')
    // Emptied so that choosing the same file again counts as a change and fires this handler.
    $('picture').value = ''
    await loadMessages()
  })

  $('quick').addEventListener('change', () => {
    const q = state.quick[Number($('quick').value)]
    if (!q) return
    $('text').value = q.answer
    $('link').value = q.url
    // Setting the value from script fires no change event, so the handler does not run again, and
    // the same answer can be picked twice in a row.
    $('quick').value = ''
  })

  $('saveMode').addEventListener('click', async () => {
    const reply = await postJson('/chat/setup', { mode: $('mode').value, kfUrl: $('kfUrl').value.trim() })
    if (reply.success) alert('已保存')
  })

  async function start() {
    const quick = await api('/chat/quick')
    state.quick = quick.data ?? []
    state.quick.forEach((q, i) => {
      const option = el('option', '', q.title)
      option.value = String(i)
      $('quick').append(option)
    })
    await loadConversations()
    // The next round is scheduled when this one has ended, so slow replies do not make rounds
    // overlap, and the `finally` keeps the polling alive after a failed request. Messages come
    // before the pending check, which works on what is already drawn.
    const tick = async () => {
      try {
        await loadMessages()
        await refreshPending()
        await loadConversations()
      } finally {
        setTimeout(tick, 1000)
      }
    }
    setTimeout(tick, 1000)
  }
  void start()
})()
