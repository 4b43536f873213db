/*
 * Reads the deployment unit as text and holds it to what the server does, chiefly the exit code it
 * exports for SIGTERM, and has systemd verify the file where that tool is installed.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SIGNAL_EXIT_CODES } from './serve'

const unitPath = fileURLToPath(new URL('../deploy/vantrel.service', import.meta.url))
const unit = readFileSync(unitPath, 'utf8')
/**
 * A missing program is reported in `error` instead of being thrown, which lets the verify test
 * skip itself.
 */
const verifier = spawnSync('systemd-analyze', ['--version'], { encoding: 'utf8' })

function setting(name: string): string | undefined {
  // The `m` flag anchors the match to one whole line; an absent setting gives undefined and fails
  // its expectation.
  return new RegExp(`^${name}=(.*)$`, 'm').exec(unit)?.[1]
}

describe('the systemd unit', () => {
  it.skipIf(verifier.error !== undefined)('passes systemd-analyze verify without a warning', () => {
    const verified = spawnSync('systemd-analyze', ['verify', unitPath], { encoding: 'utf8' })
    expect(verified.stderr + verified.stdout).toBe('')
    expect(verified.status).toBe(0)
  })

  it('restarts the server whatever ends it but a stop, and counts its SIGTERM exit as a clean stop', () => {
    expect(setting('ExecStart')).toMatch(/ server\/main\.ts$/)
    expect(setting('Restart')).toBe('always')
    expect(setting('SuccessExitStatus')).toBe(String(SIGNAL_EXIT_CODES.SIGTERM))
    // The first process stops its workers itself; they must not get SIGTERM first and be restarted.
    expect(setting('KillMode')).toBe('mixed')
  })
})
