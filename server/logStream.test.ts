/*
 * Checks the terminal form of log lines: ordinary fields, an error with a stack, and text that is
 * not JSON.
 */
import { describe, expect, it } from 'vitest'
import { formatLogLine } from './logStream'

describe('formatLogLine', () => {
  // Built from local date parts because the formatter prints local time, so 09:08:07 holds in any
  // time zone.
  const time = new Date(2026, 0, 5, 9, 8, 7).getTime()

  it('prints time, level, message and the extra fields', () => {
    const line = JSON.stringify({
      level: 30,
      time,
      pid: 1,
      hostname: 'h',
      msg: 'SMS code sent',
      phone: '13800000001',
      code: 4321,
    })
    expect(formatLogLine(line)).toBe('09:08:07 INFO SMS code sent phone=13800000001 code=4321')
  })

  it('puts an error stack on its own lines', () => {
    const line = JSON.stringify({
      level: 50,
      time,
      msg: 'request failed',
      err: { message: 'x', stack: 'Error: x\n    at f' },
    })
    // The space before the line break comes from joining the parts with spaces, as the stack part
    // itself begins with the break.
    expect(formatLogLine(line)).toBe('09:08:07 ERROR request failed \nError: x\n    at f')
  })

  it('passes a line that is not JSON through', () => {
    expect(formatLogLine('plain text\n')).toBe('plain text')
  })
})
