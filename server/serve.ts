import cluster, { type Worker } from 'node:cluster'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import type { ListenSettings, ServerOptions } from './config'
import { openDatabase } from './db/open'
import { logInfo } from './logStream'
import { bringFleetForward } from './fleet/liveProcess'
import { runSeed, seedStepLine } from './seed/seed'
import { RESTART_POLICY, workerRestarts } from './workerRestarts'

const MEMORY = ':memory:'

interface Listening {
  type: 'vantrel:listening'
  address: string
}

const isListening = (message: unknown): message is Listening =>
  (message as Listening | null)?.type === 'vantrel:listening'

/**
 * Exit codes after a clean stop: Ctrl-C at a terminal is a plain end; SIGTERM ends with 143 (128 + 15, what
 * a process the signal ended reports), so a supervisor keyed on exit codes sees that the server did not end
 * of its own accord and starts it again. A stop that fails ends with 1.
 */
export const SIGNAL_EXIT_CODES = { SIGINT: 0, SIGTERM: 143 } as const

function stopOnSignal(stop: () => Promise<unknown>): void {
  for (const [signal, code] of Object.entries(SIGNAL_EXIT_CODES))
    process.once(
      signal,
      () =>
        void stop().then(
          () => process.exit(code),
          () => process.exit(1),
        ),
    )
}

/** Builds, listens, and closes cleanly (database included) on Ctrl-C or a termination signal. */
async function serveHere(listen: ListenSettings, options: ServerOptions): Promise<string> {
  const app = buildServer(options)
  if (cluster.isWorker && options.testMode) tellWorker(app)
  // The routes warm their caches when the app is ready; one request of its own takes the first, slowest
  // pass through the hooks, so the first user's request is as quick as the rest.
  await app.ready()
  await app.inject({ method: 'GET', url: '/api' })
  const address = await app.listen({
    port: listen.port,
    host: listen.host,
    listenTextResolver: (at) =>
      cluster.isWorker ? `worker ${cluster.worker!.id} listening at ${at}` : `Server listening at ${at}`,
  })
  stopOnSignal(() => app.close())
  return address
}

/** Tests across workers need to see which one answered. */
function tellWorker(app: FastifyInstance): void {
  const id = String(cluster.worker!.id)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-vantrel-worker', id)
  })
}

/**
 * Migrations, the seed and the live fleet's history run here first, so the workers do not race to create the file's tables and demo
 * data; each worker then opens the file and its seed check finds the work done.
 */
function prepareDatabase(options: ServerOptions): void {
  const db = openDatabase(options.databasePath)
  try {
    runSeed(db, {
      size: options.seedSize,
      steps: options.seedSteps,
      passwordCost: options.passwordCost,
      onStep: (step) => options.logger && logInfo(seedStepLine(step)),
    })
    // A fresh database's 90 days of alarms, before any worker would wait on them.
    bringFleetForward(db, options)
  } finally {
    db.close()
  }
}

/** Forks the workers and resolves with the address once every one of them listens. */
function forkWorkers(count: number, fork: () => Worker): Promise<{ address: string; workers: Set<Worker> }> {
  const workers = new Set<Worker>()
  return new Promise((resolve, reject) => {
    let listening = 0
    for (let i = 0; i < count; i++) {
      const worker = fork()
      workers.add(worker)
      const failed = (code: number | null) => {
        for (const other of workers) other.process.kill('SIGTERM')
        reject(new Error(`A worker stopped with exit code ${code} before it listened`))
      }
      worker.once('exit', failed)
      worker.on('message', (message) => {
        if (!isListening(message)) return
        worker.off('exit', failed)
        listening += 1
        if (listening === count) resolve({ address: message.address, workers })
      })
    }
  })
}

/** One process per worker over the one database file; the primary only forks, restarts and stops them. */
async function servePrimary(listen: ListenSettings, options: ServerOptions): Promise<string> {
  prepareDatabase(options)
  const restarts = workerRestarts(() => cluster.fork(), RESTART_POLICY)
  const { address, workers } = await forkWorkers(listen.workers, restarts.start)
  let stopping = false
  cluster.on('exit', (worker, code, signal) => {
    workers.delete(worker)
    if (stopping) return
    const delay = restarts.died(worker, (next) => workers.add(next))
    logInfo(`worker ${worker.id} stopped (${signal ?? `exit code ${code}`}); starting another in ${delay} ms`)
  })
  stopOnSignal(async () => {
    stopping = true
    restarts.stop()
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve()
            worker.once('exit', () => resolve())
            worker.process.kill('SIGTERM')
          }),
      ),
    )
  })
  return address
}

/**
 * Serves the app and API: with one process per worker over a database file, or in this process alone when
 * one worker is asked for or the database is in memory (which other processes cannot open). Resolves with
 * the address in the process that started; a worker resolves with undefined.
 */
export async function startServer(
  listen: ListenSettings,
  options: ServerOptions,
): Promise<string | undefined> {
  if (cluster.isWorker) {
    const address = await serveHere(listen, options)
    process.send!({ type: 'vantrel:listening', address } satisfies Listening)
    return undefined
  }
  if (listen.workers <= 1 || options.databasePath === MEMORY) return serveHere(listen, options)
  return servePrimary(listen, options)
}
