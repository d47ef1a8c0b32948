/*
 * Checks the rules behind the chat page as tables of inputs and expected results: converting and
 * labelling times, reading quick answers, splitting text into highlighted runs, deciding where a
 * message may lead, and the emoji grid. Some rows call a single rule directly, while others go
 * through `toMessage` or `rowOf`, where a rule meets the sender of the message. The clock is
 * passed in as a fixed moment and the tests share no changing state, so cases can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { convertTo13Timestamp, dataTime, spacetime } from '../chatTime'
import { chatLink, parseQuickAnswer, renderedText } from '../chatText'
import { rowOf, shouldDisplayTime, toMessage, type ChatMessage } from '../chatMessages'
import { EMOJI_ROWS } from '../components/emojiTable'

describe('history times', () => {
  // The digits are seconds: 1766534400 times 1000 gives 1766534400000. The last row shows that
  // letters after the leading digits are dropped before the length is judged.
  it.each([
    { name: '10 digits as a number', value: 1766534400, ms: 1766534400000 },
    { name: '10 digits as text', value: '1766534400', ms: 1766534400000 },
    { name: 'digits followed by letters', value: '1766534400abc', ms: 1766534400000 },
  ])('$name becomes milliseconds', ({ value, ms }) => expect(convertTo13Timestamp(value)).toBe(ms))

  // One message means no leading number was found, the other that the number has the wrong count
  // of digits. A 13-digit value is refused rather than passed through, so converting a time twice
  // throws. The expected value is an `Error` because that compares the whole message; a plain
  // string would match as a part, and 'Invalid timestamp' would also accept the length error.
  it.each([
    { name: '9 digits', value: 176653440, error: 'Invalid timestamp length' },
    { name: '11 digits', value: '17665344001', error: 'Invalid timestamp length' },
    { name: 'already milliseconds', value: 1766534400000, error: 'Invalid timestamp length' },
    { name: 'letters only', value: 'abc', error: 'Invalid timestamp' },
    { name: 'empty text', value: '', error: 'Invalid timestamp' },
    { name: 'missing', value: undefined, error: 'Invalid timestamp' },
    { name: 'null', value: null, error: 'Invalid timestamp' },
  ])('$name fails with "$error"', ({ value, error }) =>
    expect(() => convertTo13Timestamp(value)).toThrowError(new Error(error)),
  )
})

describe('time labels', () => {
  // A date and time without a zone is parsed as local time, so the expected clock texts do not
  // depend on the machine's time zone.
  const at = (text: string) => new Date(text).getTime()
  const now = at('2026-12-24T15:30:00')

  // A row cannot refer to its own `b`, so the label 'b' stands for "returns the second time
  // unchanged". The limit is inclusive: 299 seconds apart gives '', 300 seconds gives the time.
  // The third row shows that the distance counts in both directions.
  it.each([
    { name: '4 minutes apart: no label', a: at('2026-12-24T10:00:00'), b: at('2026-12-24T10:04:59'), label: '' },
    { name: '5 minutes apart: a label', a: at('2026-12-24T10:00:00'), b: at('2026-12-24T10:05:00'), label: 'b' },
    { name: 'earlier by 5 minutes: a label', a: at('2026-12-24T10:05:00'), b: at('2026-12-24T10:00:00'), label: 'b' },
  ])('spacetime: $name', ({ a, b, label }) => expect(spacetime(a, b)).toBe(label === 'b' ? b : ''))

  // Labels go by calendar day and year, not by elapsed time. At 15:30, 23:59 of the day before is
  // under 16 hours back and still reads as yesterday; 2025-12-31 is less than twelve months back
  // and still carries its year.
  it.each([
    { name: 'today', time: at('2026-12-24T09:05:00'), text: '09:05' },
    { name: 'yesterday', time: at('2026-12-23T23:59:00'), text: '昨天 23:59' },
    { name: 'this year', time: at('2026-03-02T08:00:00'), text: '03-02 08:00' },
    { name: 'an earlier year', time: at('2025-12-31T20:00:00'), text: '2025-12-31 20:00' },
    { name: 'no time', time: '', text: '' },
  ])('dataTime: $name', ({ time, text }) => expect(dataTime(time, now)).toBe(text))

  // Only the send times and ids vary: `visit(0, 4)` gives ids 0 and 1, sent at `now` and 240000 ms
  // later.
  const visit = (...minutes: number[]): ChatMessage[] =>
    minutes.map((m, i) => ({ messageId: i, sendTime: now + m * 60000, isUserMsg: 2, type: 1, content: '' }))

  // In the last row the third message is 8 minutes after the labelled first one but 4 after its
  // predecessor, so it gets no label. A steady run of close messages therefore keeps its single
  // label however long it lasts.
  it.each([
    { name: 'the first always', list: visit(0), index: 0, shown: true },
    { name: '4 minutes after the previous', list: visit(0, 4), index: 1, shown: false },
    { name: '5 minutes after the previous', list: visit(0, 5), index: 1, shown: true },
    { name: 'compared with the previous, not the first', list: visit(0, 4, 8), index: 2, shown: false },
  ])('this visit: $name', ({ list, index, shown }) => expect(shouldDisplayTime(list, index)).toBe(shown))
})

describe('quick answers', () => {
  // A null result means the content is no quick answer. The marker must open the text and be
  // followed by a JSON object; an array does not count. A missing `url` becomes '' here, not
  // undefined.
  it.each([
    {
      name: 'marker and JSON',
      content: 'TP@{"content":"点【套餐订购】","url":"pages/index/index"}',
      answer: { content: '点【套餐订购】', url: 'pages/index/index' },
    },
    { name: 'no url', content: 'TP@{"content":"好的"}', answer: { content: '好的', url: '' } },
    { name: 'JSON that does not parse', content: 'TP@{oops', answer: null },
    { name: 'JSON that is no object', content: 'TP@[1,2]', answer: null },
    { name: 'marker inside the text', content: '说明 TP@{"content":"x"}', answer: null },
    { name: 'plain text', content: '你好', answer: null },
  ])('$name', ({ content, answer }) => expect(parseQuickAnswer(content)).toEqual(answer))

  // The sender decides which member is shown: `content` for a service record (2), `title` for a
  // customer record (1). An answer that cannot be parsed keeps its raw text, so the message does
  // not vanish.
  it.each([
    {
      name: 'service answer',
      isUserMsg: 2,
      content: 'TP@{"content":"答","url":"pages/x"}',
      shown: '答',
      url: 'pages/x',
    },
    { name: 'customer question shows its title', isUserMsg: 1, content: 'TP@{"title":"问","id":1}', shown: '问' },
    { name: 'broken answer as received', isUserMsg: 2, content: 'TP@{', shown: 'TP@{' },
  ])('a record: $name', ({ isUserMsg, content, shown, url }) => {
    const m = toMessage({ messageId: 1, sendTime: 1, isUserMsg, type: 1, content }, 'x')
    // Rows without a `url` expect undefined, so an empty string would fail here.
    expect([m.content, m.url]).toEqual([shown, url])
  })

  // Joined together, the runs give back the input, brackets included. A highlighted run starts at
  // the last open bracket before the closing one, so '【a【b】' splits into '【a' and '【b】'. Only text
  // and highlight are compared.
  it.each([
    {
      name: 'two runs',
      text: '点【套餐】再点【支付】',
      runs: [
        ['点', false],
        ['【套餐】', true],
        ['再点', false],
        ['【支付】', true],
      ],
    },
    { name: 'an open bracket left alone', text: '【未完', runs: [['【未完', false]] },
    {
      name: 'a nested bracket: the inner run',
      text: '【a【b】',
      runs: [
        ['【a', false],
        ['【b】', true],
      ],
    },
    {
      name: 'markup stays text',
      text: '<b>【x】</b>',
      runs: [
        ['<b>', false],
        ['【x】', true],
        ['</b>', false],
      ],
    },
    { name: 'empty', text: '', runs: [] },
  ])('highlight: $name', ({ text, runs }) => expect(renderedText(text).map((r) => [r.text, r.highlight])).toEqual(runs))
})

describe('message links', () => {
  // A missing leading slash is added, and the query is kept as written. For the web page the
  // target is judged by its decoded address: 'https%3A%2F%2F' passes while 'javascript%3A' gives
  // null, yet the returned link stays encoded. The activity page also accepts its address as a
  // quoted JSON string.
  it.each([
    { name: 'home tab', url: 'pages/index/index', link: { op: 'switchTab', url: '/pages/index/index' } },
    { name: 'support tab', url: '/pages/kf/index', link: { op: 'switchTab', url: '/pages/kf/index' } },
    {
      name: 'user centre tab',
      url: 'pages/TUI-User-Center/mine/mine',
      link: { op: 'switchTab', url: '/pages/TUI-User-Center/mine/mine' },
    },
    { name: 'package order', url: 'pages/index/pack_order', link: { op: 'push', url: '/pages/index/pack_order' } },
    {
      name: 'with a query',
      url: 'pages/index/pack_order?isBinding=1',
      link: { op: 'push', url: '/pages/index/pack_order?isBinding=1' },
    },
    {
      name: 'web page with a web address',
      url: 'pages/webview/webview?url=https%3A%2F%2Fa.cn%2F',
      link: { op: 'push', url: '/pages/webview/webview?url=https%3A%2F%2Fa.cn%2F' },
    },
    { name: 'web page with a script address', url: 'pages/webview/webview?url=javascript%3Aalert(1)', link: null },
    { name: 'web page without address', url: 'pages/public/public', link: null },
    {
      name: 'activity page with a JSON web address',
      url: 'pages/active/active?url="https://a.cn"',
      link: { op: 'push', url: '/pages/active/active?url="https://a.cn"' },
    },
    { name: 'unknown route', url: 'pages/nowhere/nowhere', link: null },
    { name: 'outside address', url: 'https://evil.example/', link: null },
    { name: 'script', url: 'javascript:alert(1)', link: null },
    { name: 'relative path', url: '../index/index', link: null },
    { name: 'empty', url: '', link: null },
  ])('$name', ({ url, link }) => expect(chatLink(url)).toEqual(link))

  // Only a message that leads somewhere is drawn and read as a link.
  it.each([
    { name: 'service answer to a screen', isUserMsg: 2, url: 'pages/index/pack_order', link: true },
    { name: 'service answer to nowhere', isUserMsg: 2, url: 'pages/nowhere/nowhere', link: false },
    { name: 'service answer to an outside address', isUserMsg: 2, url: 'https://evil.example/', link: false },
    { name: 'service message without a link', isUserMsg: 2, url: undefined, link: false },
    { name: 'customer message with a link', isUserMsg: 1, url: 'pages/index/pack_order', link: false },
  ])('row: $name', ({ isUserMsg, url, link }) => {
    // The first and last rows share one url and differ only in the sender, which shows that a
    // valid route alone does not make a link.
    const message: ChatMessage = { messageId: 1, sendTime: 0, isUserMsg, type: 1, content: '查看套餐', url }
    expect(rowOf(message, '').link).toBe(link)
  })
})

describe('emoji table', () => {
  // Graphemes count what a reader sees as one symbol, whereas `length` counts UTF-16 units and is
  // already 2 for a plain '👕'.
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

  // The title counts rows from 1 and the array from 0, so row 10 is index 9. Since the shirt
  // appears twice in one row, an emoji alone cannot identify its cell.
  it('has 23 rows; row 10 holds one ghost and row 14 the shirt twice', () => {
    expect(EMOJI_ROWS).toHaveLength(23)
    expect(EMOJI_ROWS[9]).toEqual(['👻'])
    expect(EMOJI_ROWS[13]?.filter((e) => e === '👕')).toHaveLength(2)
  })

  it('every cell is one symbol', () => {
    // Collecting the failing cells makes a failure print them. An empty cell has no segment and is
    // caught too.
    const broken = EMOJI_ROWS.flat().filter((cell) => [...segmenter.segment(cell)].length !== 1)
    expect(broken).toEqual([])
  })

  // Here `row` counts from 1 but `cell` from 0. A joined emoji cut down to its first symbol would
  // still pass the one-symbol test, and fails only here.
  it.each([
    { row: 18, cell: 5 },
    { row: 18, cell: 6 },
    { row: 22, cell: 2 },
    { row: 22, cell: 6 },
    { row: 23, cell: 0 },
    { row: 23, cell: 3 },
  ])('row $row, cell $cell is joined with U+200D', ({ row, cell }) =>
    expect(EMOJI_ROWS[row - 1]?.[cell]).toContain('\u200D'),
  )
})
