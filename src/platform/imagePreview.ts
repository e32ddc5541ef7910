import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PictureViewer {
  close(): void
}

/** Shows pictures full screen, paged by swiping, starting at `start`. */
export function showPictures(urls: string[], { start = 0, onClose }: { start?: number; onClose?: () => void } = {}): PictureViewer {
  const viewer = showImagePreview({
    images: urls,
    startPosition: start,
    // The app's back action belongs to the navigator; the opener closes the viewer through it.
    closeOnPopstate: false,
    onClose,
  }) as PictureViewer | undefined
  return { close: () => viewer?.close() }
}
