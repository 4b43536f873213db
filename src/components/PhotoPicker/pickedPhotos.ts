import type { OutboxPhoto } from '@/composables/outboxItems'
import { randomUuid } from '@/platform/device'
import { shrinkPhoto } from '@/platform/photoShrink'
import { positionService } from '@/platform/position'
import { chinaDateTime } from '@/utils/chinaTime'

export const MAX_PHOTOS = 9

/**
 * The picked files as photos ready to wait in the outbox: made small, upright, with the time each
 * was taken (the file's own time: a camera's shot is written when it is taken) and where the phone is.
 */
export async function pickedPhotos(files: readonly File[]): Promise<OutboxPhoto[]> {
  const position = await positionService.get()()
  const photos: OutboxPhoto[] = []
  for (const file of files) {
    const { blob } = await shrinkPhoto(file)
    photos.push({
      blob,
      meta: {
        takenAt: file.lastModified ? chinaDateTime(file.lastModified) : null,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      },
      uploadKey: randomUuid(),
      photoId: null,
    })
  }
  return photos
}
