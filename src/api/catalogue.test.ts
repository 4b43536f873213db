/*
 * Holds the exported API operations against a catalogue of expected requests. Each test installs a
 * fake HTTP service, feedback and storage, calls an operation, and inspects the last request as it
 * would be encoded for the wire. A second group covers values that users type into URL templates,
 * where special characters must not alter the query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { fakeFeedback, fakeHttp } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import { encodeRequest, formEncode, httpService } from '@/platform/http'
import { memoryStorage, storageService } from '@/platform/storage'
import * as app from './app'
import * as dashboard from './dashboard'
import * as inverter from './inverter'
import * as login from './login'
import * as order from './order'
import * as region from './region'
import * as station from './station'
import * as todo from './todo'
import * as user from './user'
import { catalogue, FORM_TYPE } from '@/testing/catalogue'

vi.mock('@/platform/navigator', () => ({ getCurrentPages: vi.fn(() => []), reLaunch: vi.fn() }))

/**
 * The keys are the first half of the catalogue's operation names, so 'login.loginApi' is looked up
 * as `groups.login.loginApi`.
 */
const groups = { app, dashboard, inverter, login, order, region, station, todo, user }

type AnyOperation = (fields?: Record<string, unknown>) => Promise<unknown>

function operationNamed(qualified: string): AnyOperation {
  const [group, name] = qualified.split('.') as [keyof typeof groups, string]
  return (groups[group] as unknown as Record<string, AnyOperation>)[name]
}

let http: ReturnType<typeof fakeHttp>
const base = () => apiUrl[initEnv()]

beforeEach(() => {
  http = fakeHttp()
  httpService.use(http)
  feedbackService.use(fakeFeedback())
  // Stored before each test because the requests are expected to carry this token in their header.
  storageService.use(memoryStorage({ TOKEN: 'tok-42' }))
})

describe('the endpoint catalogue', () => {
  it('lists every exported operation exactly once', () => {
    // Only functions count, so exported constants need no entry. Comparing sorted lists instead of
    // sets makes a duplicate entry fail as well as a missing one.
    const exported = Object.entries(groups).flatMap(([group, module]) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${group}.${name}`),
    )
    expect(catalogue.map((e) => e.operation).sort()).toEqual(exported.sort())
  })

  it.each(catalogue)('$operation: $method $path ($travel)', async (entry) => {
    const body = { code: 800, msg: '', data: null }
    const pending = operationNamed(entry.operation)(entry.fields)
    // Read straight after the call without awaiting, so an operation has to send its request
    // synchronously.
    const sent = http.last()
    sent.respond(body)

    expect(sent.method).toBe(entry.method)
    expect(sent.url).toBe(base() + entry.path)
    expect(sent.url).not.toContain('\u200B')
    // Sign-in is the one operation expected to send an empty token, even though one is stored.
    const token = entry.operation === 'login.loginApi' ? '' : 'tok-42'
    expect(sent.headers).toEqual({ 'content-type': entry.contentType, authorization: token })

    const wire = encodeRequest(sent)
    const fields = entry.fields ?? {}
    if (entry.travel === 'query') {
      expect(wire).toEqual({ url: `${base()}${entry.path}?${formEncode(fields)}` })
    } else if (entry.travel === 'body' && entry.contentType === FORM_TYPE) {
      expect(wire).toEqual({ url: sent.url, body: formEncode(fields) })
    } else if (entry.travel === 'body') {
      expect(JSON.parse(wire.body ?? '')).toEqual(fields)
    } else {
      // Without fields a GET has no body, while other methods still send an empty JSON object.
      expect(wire).toEqual({ url: sent.url, body: entry.method === 'GET' ? undefined : '{}' })
    }
    await expect(pending).resolves.toBe(body)
  })
})

describe('values in a path template', () => {
  function sentQuery(): URLSearchParams {
    // Parsing skips the empty pieces that '&&' leaves between parameters and reads a bare '+' as a
    // space, so a plus sign survives only if it was percent-encoded.
    return new URLSearchParams(http.last().url.split('?')[1])
  }

  it('drops a zero-width space typed into the phone number', () => {
    void login.pwdFind({ phone: '138\u200B0000\u200B0000', type: '2', imageCaptcha: 'ab12' })
    expect(http.last().url).toBe(
      `${base()}/api/base/base-pa/sms-send?phone=13800000000&&type=2&&imageCaptcha=ab12`,
    )
  })

  it('keeps "+", "/", "=" and "&" inside their own parameter', () => {
    const fields = {
      phone: '13800000000',
      numberCaptcha: '12&newMagic=x',
      newMagic: 'Pz8+Lw==',
      confirmMagic: '+/=',
    }
    void login.passwordChangeApi(fields)
    expect(Object.fromEntries(sentQuery())).toEqual(fields)
    // `Object.fromEntries` would hide a repeated key, so the key list is compared too: the typed
    // '&newMagic=x' must not add a second `newMagic`.
    expect([...sentQuery().keys()]).toEqual(['phone', 'numberCaptcha', 'newMagic', 'confirmMagic'])
  })

  it('lets a typed "&" add no parameter to the SMS request', () => {
    void login.pwdFind({ phone: '13800000000', type: '2', imageCaptcha: 'ab&type=9' })
    // An unescaped value would give ['2', '9'] here.
    expect(sentQuery().getAll('type')).toEqual(['2'])
    expect(sentQuery().get('imageCaptcha')).toBe('ab&type=9')
  })
})
