import { sessionEndApi } from '@/api/additions'
import { useAdditions } from '@/composables/useAdditions'
import { getStorage } from '@/platform/storage'

const sessionEndOffered = useAdditions().offers('sessionEnd')

/**
 * Where the back-end offers it, ends the signing-out token there as well, so a copy of it stops working.
 * Fire and forget: the sign-out neither waits for it nor hears how it went.
 */
export function endSessionOnServer(): void {
  const token = getStorage('TOKEN')
  if (!sessionEndOffered.value || typeof token !== 'string' || token === '') return
  sessionEndApi(token).catch(() => undefined)
}
