/*
 * Checks that the outbox logs a code it is given, and that the latest code per phone can be read
 * back only from an outbox built to keep it.
 */
import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { smsOutbox } from './smsOutbox'

function fakeLog() {
  return { info: vi.fn() } as unknown as FastifyBaseLogger & { info: ReturnType<typeof vi.fn> }
}

describe('smsOutbox', () => {
  it('writes each code to the server log, where a developer reads it', () => {
    const log = fakeLog()
    smsOutbox(log, { keep: false }).send('13800000003', '042917')
    expect(log.info).toHaveBeenCalledWith({ phone: '13800000003', code: '042917' }, expect.any(String))
  })

  it('keeps the last code per phone only when asked to', () => {
    const kept = smsOutbox(fakeLog(), { keep: true })
    kept.send('13800000003', '111111')
    kept.send('13800000003', '222222')
    expect(kept.lastCode('13800000003')).toBe('222222')
    kept.forget('13800000003')
    expect(kept.lastCode('13800000003')).toBeUndefined()

    const notKept = smsOutbox(fakeLog(), { keep: false })
    notKept.send('13800000003', '111111')
    expect(notKept.lastCode('13800000003')).toBeUndefined()
  })
})
