/*
 * Starts the server with settings from the environment, prints its address if there is one, and
 * exits with code 1 when starting fails.
 */
import { settingsFromEnv } from './config'
import { startServer } from './serve'

const { listen, options } = settingsFromEnv()

try {
  const address = await startServer(listen, options)
  if (address)
    console.log(`Vantrel back-end listening on ${address}${options.testMode ? ' (test mode)' : ''}`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
