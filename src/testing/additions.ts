import { askAdditions, forgetAdditions } from '@/composables/useAdditions'
import { httpService } from '@/platform/http'
import { ok } from './answers'
import { fakeHttp } from './fakes'

/** Starts a session whose back-end offers `features`; install the page's own fakes afterwards. */
export async function offerAdditions(features: string[]): Promise<void> {
  const http = fakeHttp()
  httpService.use(http)
  const asked = askAdditions()
  http.last().respond(ok({ features }))
  await asked
}

/** A session against a back-end with no additions, as after a sign-out. */
export const offerNoAdditions = forgetAdditions
