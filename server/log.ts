/** Turns the server's JSON log lines into short readable ones for a developer's terminal. */
const levels: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

interface LogLine {
  level?: number
  time?: number
  msg?: string
  err?: { stack?: string; message?: string }
}

export const readableLog = {
  write(line: string): void {
    let o: LogLine
    try {
      o = JSON.parse(line) as LogLine
    } catch {
      // A line that is not JSON goes out exactly as it came, with no line break added.
      process.stdout.write(line)
      return
    }
    const time = new Date(o.time ?? Date.now()).toTimeString().slice(0, 8)
    // A line without a level, or with a number that `levels` does not hold, is shown as INFO.
    const level = levels[o.level ?? 30] ?? 'INFO'
    const extra = o.err ? `\n${o.err.stack ?? o.err.message ?? ''}` : ''
    process.stdout.write(`${time} ${level.padEnd(5)} ${o.msg ?? ''}${extra}\n`)
  },
}
