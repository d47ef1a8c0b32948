/** Joins the parts of one symbol (a person and a profession or gender sign). */
const ZWJ = '\u200D'
const row = (cells: string) => cells.split(' ')
const joined = (...parts: string[]) => parts.join(ZWJ)

const HEALTH = '\u2695\uFE0F'
const MALE = '\u2642\uFE0F'
const FEMALE = '\u2640\uFE0F'

/** The emoji panel, row by row; every cell is one symbol, inserted whole. */
export const EMOJI_ROWS: readonly (readonly string[])[] = [
  row('😀 😁 😂 🤣 😃 😄 😅'),
  row('😉 😆 😊 😋 😎 😍 😘'),
  row('😚 😗 😙 🙂 🤗 🤔 😐'),
  row('😏 😑 😶 🙄 😣 😥 😮'),
  row('😌 🤐 😯 😫 😴 😛 😜'),
  row('🙃 😝 🤤 😒 😓 😕 🤑'),
  row('😦 😲 😳 😖 😞 😟 😤'),
  row('😵 😧 😨 😩 😬 😰 😱'),
  row('😡 😠 😷 😇 🤠 🤡 🤥'),
  row('👻'),
  row('🤖 💩 😺 👫 👄 💋 👓'),
  row('💍 👽 💼 🌂 💄 ⛑ 🎓'),
  row('👒 👑 👢 👡 👝 👛 👚'),
  row('👙 👘 👗 👖 👕 👕 👔'),
  row('🕶 👣 👁 👀 👃🏿 👃 👃🏻'),
  row('👶 👶🏻 👶🏼 👶🏽 👶🏾 👦 👦🏻'),
  row('👧 👧🏼 👨🏻 👨🏽 👩 👩🏻 👴'),
  [...row('👴🏿 👴🏽 👵 👵🏼 👵🏿'), joined('👨🏻', HEALTH), joined('👩', HEALTH)],
  [joined('👩🏽', HEALTH), ...row('🤳 🤳🏻 👈🏽 👈🏻 💪🏿 💪')],
  row('☝ 👉🏾 🖕 🖕🏻 🖕🏼 🖕🏾 🖕🏿'),
  row('✌ 🤞🏿 🖖🏽 🤘 🤘🏾 🤘🏿 🤙'),
  [
    ...row('🚶 🚶🏾'),
    joined('🚶', MALE),
    joined('🚶🏼', MALE),
    joined('🚶🏽', MALE),
    joined('🚶🏿', MALE),
    joined('🚶', FEMALE),
  ],
  [joined('🚶🏿', FEMALE), ...row('🏃 🏃🏾'), joined('🏃', MALE), ...row('💃🏻 🕺 🕺🏼')],
]
