import type { Navigator } from '@/core/navigator'
import { usePopupLayer } from '@/core/screen'
import { useServices } from '@/core/services'
import type { Ui } from '@/core/ui'
import { showPictures } from '@/platform/imagePreview'

export const PDF_SCREEN = 'pages/baodan/viewpdf'

/** The picture addresses of an "image" document. Some answers carry the list as JSON text. */
export function pictureList(content: unknown): string[] {
  let value = content
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      // not a list after all: one address
    }
  }
  return (Array.isArray(value) ? value : [value])
    .filter((url): url is string => typeof url === 'string' && url.trim() !== '')
    .map((url) => url.trim())
}

/** The address of a PDF document; anything that is not one becomes the empty address. */
export function pdfAddress(content: unknown): string {
  return typeof content === 'string' ? content.trim() : ''
}

export function documentOpener({
  navigator,
  ui,
  layer,
}: {
  navigator: Navigator
  ui: Pick<Ui, 'toast'>
  layer: HTMLElement | 'body'
}) {
  /** The pictures full screen from the first; the user's back closes them and keeps the screen. */
  function previewImages(urls: unknown): void {
    const pictures = pictureList(urls)
    if (pictures.length === 0) return ui.toast('暂无图片')
    const screen = navigator.top
    const closeOnBack = () => {
      viewer.close()
      return true
    }
    const viewer = showPictures(pictures, {
      start: 0,
      onClose: () => screen?.backHandlers.delete(closeOnBack),
      teleport: layer,
    })
    screen?.backHandlers.add(closeOnBack)
  }

  /** A document of an order: type "image" is a list of pictures, any other type (or none) one PDF. */
  function openDocument(type: unknown, content: unknown): void {
    if (type === 'image') previewImages(content)
    else navigator.push(PDF_SCREEN, { data: pdfAddress(content) })
  }

  return { openDocument, previewImages }
}

/** For screens: call at setup. */
export function useDocumentOpener() {
  return documentOpener({ ...useServices(), layer: usePopupLayer() })
}
