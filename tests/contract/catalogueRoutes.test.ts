import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../server/testing/testServer'
import { catalogue } from '../../src/testing/catalogue'

// The app and the reference back-end are written apart; this keeps each request the app can send
// pointed at a route the server answers, with the same method.

let server: FastifyInstance

beforeAll(async () => {
  server = testServer({ seedSteps: [] })
  await server.ready()
})

afterAll(() => server.close())

describe('every operation of the app has a server route', () => {
  it.each(catalogue)('$operation: $method $path', ({ method, path }) => {
    const url = path.split('?', 1)[0]
    expect(server.hasRoute({ method, url })).toBe(true)
  })

  it('sees a route the server lacks', () => {
    expect(server.hasRoute({ method: 'GET', url: '/api/base/base-user/login' })).toBe(false)
  })
})
