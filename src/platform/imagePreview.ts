import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { serviceSlot } from './slot'

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its position or its address; the first when absent or not found. */
  current?: number | string
  loop?: boolean
}

export interface ImagePreviewer {
  preview(options: PreviewOptions): void
}

export function startIndex(urls: readonly string[], current: number | string | undefined): number {
  const index = typeof current === 'string' ? urls.indexOf(current) : Math.trunc(current ?? 0)
  return index >= 0 && index < urls.length ? index : 0
}

/** Full screen with zoom, the position shown as a number and a close control. */
export function vantImagePreviewer(show: typeof showImagePreview = showImagePreview): ImagePreviewer {
  return {
    preview({ urls, current, loop = true }) {
      if (urls.length === 0) return
      show({ images: urls, startPosition: startIndex(urls, current), loop, showIndex: true, closeable: true })
    },
  }
}

export const imagePreviewService = serviceSlot<ImagePreviewer>(() => vantImagePreviewer())

export const previewImage = (options: PreviewOptions): void => imagePreviewService.get().preview(options)
