/*
 * Starts the real server as a child process with two workers over one temporary database and talks
 * to it over HTTP. Each answer names the worker that gave it, which lets a test do one step
 * through one worker and the next through the other, and so show that captchas, tokens, failure
 * counts, signed addresses and the clock are shared. The tests use the same server and run in
 * order; the last one stops it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { failureMessage, MAX_LOGIN_FAILURES } from './account/lockout'
import { CONTROLLERS } from './orders/kinds'
import { loadDemoAccounts } from './seed/demoAccounts'
import { captchaImageUrl, loginBody } from './testing/accountClient'

const root = fileURLToPath(new URL('..', import.meta.url))
const [admin, platform] = loadDemoAccounts()

/**
 * `worker` comes from a response header and is what the tests compare to tell the two processes
 * apart.
 */
interface Answer {
  worker: string
  status: number
  body: string
}

/**
 * Set in beforeAll and shared by all the tests; `base` stays unset until the server has printed
 * its address.
 */
let server: ChildProcess
let base: string
let dir: string

/**
 * A request on a connection of its own, so the cluster hands each to the next worker; or on the agent's
 * one kept-alive connection, so several go to one worker.
 */
function send(
  method: string,
  path: string,
  body?: object,
  token?: string,
  agent: Agent | false = false,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a body, neither a payload nor a content type is sent.
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const outgoing = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: token }),
        },
      },
      (incoming) => {
        let text = ''
        // Decoding on the stream keeps a Chinese character whole when its bytes arrive in two
        // chunks.
        incoming.setEncoding('utf8')
        incoming.on('data', (chunk: string) => (text += chunk))
        // Any HTTP status resolves, errors included, so callers check it themselves. Only a failed
        // connection rejects, which the last test relies on.
        incoming.on('end', () =>
          resolve({
            worker: String(incoming.headers['x-vantrel-worker']),
            status: incoming.statusCode!,
            body: text,
          }),
        )
      },
    )
    outgoing.on('error', reject)
    outgoing.end(payload)
  })
}

/** A log-in with a fresh captcha, all three requests through one worker; answers that worker and the body. */
async function logInOnOneWorker(phone: string, password: string) {
  // A single socket that is kept open holds the three requests to one connection, and so to one
  // worker.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  try {
    // The order matters: asking for the image creates the captcha, the test route then tells its
    // text, and the log-in uses that text.
    const image = await send('GET', captchaImageUrl(phone), undefined, undefined, agent)
    const read = await send('GET', `/__test/captcha?phone=${phone}`, undefined, undefined, agent)
    const { text } = JSON.parse(read.body).data as { text: string }
    const login = await send(
      'POST',
      '/api/base/base-user/login',
      loginBody(phone, password, text),
      undefined,
      agent,
    )
    // Confirms that the connection really stayed with one worker, since the lock test depends on
    // it.
    expect([read.worker, login.worker]).toEqual([image.worker, image.worker])
    return { worker: login.worker, answer: JSON.parse(login.body) as { code: number; msg: string } }
  } finally {
    // Closes the kept-alive socket even when an expectation fails, so that it does not stay open
    // on the worker.
    agent.destroy()
  }
}

/** Sends light requests until the next one should go to a worker other than `worker`. */
async function nextGoesPast(worker: string): Promise<void> {
  // Connections go to the workers in turn, so once `worker` has answered, the next connection
  // reaches the other of the two. The limit of ten turns a worker that never answers into an error
  // instead of an endless loop.
  for (let i = 0; i < 10; i++) if ((await send('GET', '/api')).worker === worker) return
  throw new Error(`worker ${worker} never answered`)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-workers-'))
  // Port 0 lets the system choose a free port, so the address has to be read from the child's
  // output. The database lives in the temporary directory, away from any existing one. Errors go
  // straight to the test's own output.
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      VANTREL_DB: join(dir, 'vantrel.db'),
      VANTREL_SEED_SIZE: '10',
      VANTREL_WORKERS: '2',
      VANTREL_TEST_MODE: '1',
      VANTREL_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  server.stdout!.setEncoding('utf8')
  // If the child closes its output without printing an address, the loop ends by itself, and the
  // throw below shows what was printed.
  for await (const chunk of server.stdout!) {
    output += chunk
    const found = /listening on (http:\/\/\S+)/.exec(output)
    if (found) {
      base = found[1]
      break
    }
  }
  if (!base) throw new Error(`the server did not start: ${output}`)
}, 60_000)

afterAll(async () => {
  // After the last test the server has already exited, and waiting for a second exit event would
  // hang. When it still runs, the listener is attached before the signal so the event cannot be
  // missed.
  if (server.exitCode === null) {
    const exited = once(server, 'exit')
    server.kill('SIGTERM')
    await exited
  }
  // Removed only once the server has ended, because its processes have the database in this
  // directory open.
  rmSync(dir, { recursive: true, force: true })
})

// Log-ins hash at the full password cost here, since the workers are started as a user starts them.
describe('two workers over one database', { timeout: 30_000 }, () => {
  it('accept through one worker a captcha shown by the other, and the log-in holds on both', async () => {
    const image = await send('GET', captchaImageUrl(admin.mobile))
    expect(image.status).toBe(200)
    // Called before each step that must reach the other worker; the expectations on `worker` then
    // prove that it did.
    await nextGoesPast(image.worker)
    const read = await send('GET', `/__test/captcha?phone=${admin.mobile}`)
    expect(read.worker).not.toBe(image.worker)
    const { text } = JSON.parse(read.body).data as { text: string }

    await nextGoesPast(image.worker)
    const login = await send(
      'POST',
      '/api/base/base-user/login',
      loginBody(admin.mobile, admin.password, text),
    )
    expect(login.worker).not.toBe(image.worker)
    const answer = JSON.parse(login.body) as { code: number; token: string }
    expect(answer).toMatchObject({ code: 800, msg: '登录成功' })

    // The token is good on every worker.
    const workers = new Set<string>()
    // Four requests on separate connections are enough for both workers to take a turn.
    for (let i = 0; i < 4; i++) {
      const entry = await send(
        'GET',
        '/eam/asset/user/orgRelation/listCompanyByPermission',
        undefined,
        answer.token,
      )
      expect(JSON.parse(entry.body).code).toBe(800)
      workers.add(entry.worker)
    }
    expect(workers.size).toBe(2)
  })

  it('count wrong passwords on either worker towards one lock', async () => {
    const workers = new Set<string>()
    const messages: string[] = []
    // Each round uses one connection for its three requests, so successive rounds alternate
    // between the workers and each sees only part of the failures.
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) {
      const { worker, answer } = await logInOnOneWorker(platform.mobile, 'Wrong@2026')
      workers.add(worker)
      messages.push(answer.msg)
    }
    expect(workers.size).toBe(2)
    // The argument counts the tries left: 1 after the last failure but one, then 0. Separate
    // counts per worker would still be higher at this point.
    expect(messages.at(-2)).toBe(failureMessage(1))
    expect(messages.at(-1)).toBe(failureMessage(0))
    // Even the right password is now refused. The account stays locked, so the tests after this
    // one use the administrator.
    const rightPassword = await logInOnOneWorker(platform.mobile, platform.password)
    expect(rightPassword.answer.msg).toMatch(/已锁定/)
  })

  it('load through one worker a signed file address that the other handed out', async () => {
    // The test route hands out a token directly, which spares the captcha and log-in steps.
    const { token } = JSON.parse((await send('POST', '/__test/token', { phone: admin.mobile })).body) as {
      token: string
    }
    const orders = `/eam/asset/${CONTROLLERS.operation}`
    const list = await send(
      'POST',
      `${orders}/find-pagination`,
      { pageIndex: 1, pageRows: 50, params: {} },
      token,
    )
    const numbers = (JSON.parse(list.body).data.data as { no: string }[]).map((row) => row.no)
    let signed: string | undefined
    let handedOutBy = ''
    // An order's detail may contain no file address, so the orders are tried in turn until one
    // does. The worker that gave that answer is remembered.
    for (const no of numbers) {
      const detail = await send('GET', `${orders}/get-no?no=${encodeURIComponent(no)}`, undefined, token)
      signed = /\/files\/orders\/[0-9a-f]{32}\?expires=\d+&signature=[\w-]{43}/.exec(detail.body)?.[0]
      handedOutBy = detail.worker
      if (signed) break
    }
    // Fails here with a clear message when none of the listed orders had a file.
    expect(signed).toBeDefined()
    await nextGoesPast(handedOutBy)
    // No token is sent: the signed address has to be enough, also on a worker that did not issue
    // it.
    const file = await send('GET', signed!)
    expect(file.worker).not.toBe(handedOutBy)
    expect(file.status).toBe(200)
  })

  it('move the fleet clock for both workers when a test moves it through one', async () => {
    const { token } = JSON.parse((await send('POST', '/__test/token', { phone: admin.mobile })).body) as {
      token: string
    }
    const list = await send(
      'POST',
      '/eam/asset/plantController/plant/allPlantByPCode',
      // A station reporting now: one offline since long is dated at its last contact.
      { pageIndex: 1, pageRows: 1, params: { plantstatuss: ['正常'] } },
      token,
    )
    const plantNo = (JSON.parse(list.body).data.data as { PlantNo: string }[])[0].PlantNo
    const days = 60
    // 60 days are 86400 minutes. No test moves the clock back, so one that depends on today's date
    // belongs before this one.
    const moved = await send('POST', '/vantrel/v1/testing/clock', { offsetMinutes: days * 1440 })
    expect(JSON.parse(moved.body).code).toBe(800)
    // The other worker reads the offset again within a second; its station figures are then dated ahead.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await nextGoesPast(moved.worker)
    const figures = await send(
      'GET',
      `/eam/asset/plantController/plant/oneDataByNum?param=${plantNo}`,
      undefined,
      token,
    )
    expect(figures.worker).not.toBe(moved.worker)
    // The date comes without a zone. Adding +08:00 reads it as China time, whatever zone the test
    // machine is in.
    const dated = Date.parse(`${(JSON.parse(figures.body) as { date: string }).date.replace(' ', 'T')}+08:00`)
    // Ten minutes of slack cover the time between reading and comparing, while a worker that
    // missed the move would be about 60 days off.
    expect(Math.abs(dated - (Date.now() + days * 86_400_000))).toBeLessThan(10 * 60_000)
  })

  // Last: it stops the server.
  it('stop every worker on SIGTERM and end with 143, which tells a supervisor to start it again', async () => {
    // The primary's children that run the server (tsx's compiler process is one too).
    const workers = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(server.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number.parseInt(line, 10))
    // The ids are collected while the server runs, since a stopped server has no children to list.
    // Parsing each line as a number takes the leading process id and ignores the arguments.
    expect(workers).toHaveLength(2)
    const exited = once(server, 'exit')
    server.kill('SIGTERM')
    // 143 is 128 plus 15, the number of SIGTERM. The null shows that the process ended with a code
    // of its own; a process killed by the signal would give a null code and the signal's name.
    expect(await exited).toEqual([143, null])
    await expect(send('GET', '/api')).rejects.toThrow(/ECONNREFUSED/)
    // Signal 0 delivers nothing and only checks that the process exists; ESRCH means there is none
    // with that id.
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow(/ESRCH/)
  })
})
