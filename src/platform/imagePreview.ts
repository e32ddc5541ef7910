import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PictureViewer {
  close(): void
}

interface PictureOptions {
  start?: number
  onClose?: () => void
  /** Where the viewer goes: the layer of the screen that shows it, or the body. */
  teleport?: HTMLElement | 'body'
}

/** Shows pictures full screen, paged by swiping, starting at `start`. */
export function showPictures(
  urls: string[],
  { start = 0, onClose, teleport = 'body' }: PictureOptions = {},
): PictureViewer {
  const viewer = showImagePreview({
    images: urls,
    startPosition: start,
    teleport,
    // The app's back action belongs to the navigator; the opener closes the viewer through it.
    closeOnPopstate: false,
    onClose,
  }) as PictureViewer | undefined
  return { close: () => viewer?.close() }
}
