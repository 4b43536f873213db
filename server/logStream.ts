const levels: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
}
const framing = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId'])

/** One pino JSON line as "10:32:37 INFO message key=value …", readable in a terminal. */
export function formatLogLine(line: string): string {
  let entry: Record<string, unknown>
  try {
    entry = JSON.parse(line) as Record<string, unknown>
  } catch {
    return line.trimEnd()
  }
  const time = new Date(Number(entry.time)).toTimeString().slice(0, 8)
  const level = levels[Number(entry.level)] ?? String(entry.level)
  const extras = Object.entries(entry)
    .filter(([key]) => !framing.has(key))
    .map(([key, value]) => {
      const error = value as { stack?: unknown }
      if (key === 'err' && typeof error?.stack === 'string') return `\n${error.stack}`
      return `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`
    })
  return [time, level, String(entry.msg ?? ''), ...extras].join(' ')
}

export const consoleLogStream = {
  write(line: string): void {
    process.stdout.write(`${formatLogLine(line)}\n`)
  },
}

/** An info line in the same form, from a process without a Fastify logger. */
export function logInfo(message: string): void {
  consoleLogStream.write(JSON.stringify({ level: 30, time: Date.now(), msg: message }))
}
