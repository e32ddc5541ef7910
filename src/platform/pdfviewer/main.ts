// The PDF viewer page: every page of one document fitted to the phone's width, drawn by pdf.js
// on a canvas with its text layer above, so the text can be selected; pinch or double tap zooms.
import {
  GlobalWorkerOptions,
  RenderingCancelledException,
  TextLayer,
  getDocument,
  type PDFPageProxy,
  type PageViewport,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { documentTarget, failureReason } from './address'
import { watchZoomGestures } from './gestures'
import './viewer.css'

GlobalWorkerOptions.workerSrc = workerUrl

/** pdf.js's data folders (character maps, fonts, decoders), shipped beside this page. */
const shipped = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href

// Beyond these a phone shows nothing sharper, but canvases cost far more memory.
const MAX_PIXEL_RATIO = 2
const MAX_CANVAS_PIXELS = 8_000_000
const MAX_ZOOM = 4
const CLOSER_LOOK = 2

interface Slot {
  page: PDFPageProxy
  viewport: PageViewport
  element: HTMLElement
  task?: RenderTask
  rendered: boolean
}

const status = byId('status')
const pagesArea = byId('pages')
const counter = byId('counter')
let pages: PDFPageProxy[] = []
let slots: Slot[] = []
let zoom = 1
let laidOutWidth = 0

const observer = new IntersectionObserver(
  (entries) => entries.filter((entry) => entry.isIntersecting).forEach((entry) => void render(slotOf(entry.target))),
  { rootMargin: '100% 50%' },
)

function byId(id: string): HTMLElement {
  return document.getElementById(id)!
}

function slotOf(element: Element): Slot {
  return slots.find((slot) => slot.element === element)!
}

const screenWidth = () => document.documentElement.clientWidth

function showFailure(reason: string): void {
  const title = document.createElement('strong')
  title.textContent = '文档加载失败'
  const detail = document.createElement('span')
  detail.textContent = reason
  status.replaceChildren(title, detail)
  status.hidden = false
  pagesArea.replaceChildren()
  counter.hidden = true
}

async function open(): Promise<void> {
  const target = documentTarget(window.location.search, window.location.href)
  if ('error' in target) return showFailure(target.error)
  try {
    const pdf = await getDocument({
      url: target.url,
      cMapUrl: shipped('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: shipped('standard_fonts'),
      wasmUrl: shipped('wasm'),
      iccUrl: shipped('iccs'),
      // a document is data: nothing in it may compile code
      isEvalSupported: false,
      enableXfa: false,
    }).promise
    pages = await Promise.all(Array.from({ length: pdf.numPages }, (_, index) => pdf.getPage(index + 1)))
    layOut()
  } catch (error) {
    console.error('pdf', error)
    showFailure(failureReason(error))
  }
}

/** One box per page at its final size, so the scroll size is right before anything is drawn. */
function layOut(): void {
  const width = screenWidth() * zoom
  if (width === 0 || pages.length === 0) return
  laidOutWidth = screenWidth()
  observer.disconnect()
  slots.forEach((slot) => slot.task?.cancel())
  slots = pages.map((page) => {
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
    const element = document.createElement('div')
    element.className = 'viewer-page'
    element.style.width = `${viewport.width}px`
    element.style.height = `${viewport.height}px`
    element.style.setProperty('--total-scale-factor', String(viewport.scale * page.userUnit))
    return { page, viewport, element, rendered: false }
  })
  pagesArea.replaceChildren(...slots.map((slot) => slot.element))
  slots.forEach((slot) => observer.observe(slot.element))
  status.hidden = true
  updateCounter()
}

/** Pages are drawn when they come near the screen. */
async function render(slot: Slot): Promise<void> {
  if (slot.rendered) return
  slot.rendered = true
  const { page, viewport, element } = slot
  const area = viewport.width * viewport.height
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO, Math.sqrt(MAX_CANVAS_PIXELS / area))
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  const text = document.createElement('div')
  text.className = 'textLayer'
  element.replaceChildren(canvas, text)
  try {
    slot.task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
    await slot.task.promise
    await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render()
  } catch (error) {
    if (error instanceof RenderingCancelledException) return
    console.error('pdf page', page.pageNumber, error)
    const failed = document.createElement('div')
    failed.className = 'viewer-page__failed'
    failed.textContent = '本页无法显示'
    element.replaceChildren(failed)
  }
}

/** Zooms about a point on the screen, which stays where it is. */
function zoomTo(next: number, clientX: number, clientY: number): void {
  const clamped = Math.min(MAX_ZOOM, Math.max(1, next))
  if (Math.abs(clamped - zoom) < 0.01 || pages.length === 0) return
  const factor = clamped / zoom
  const x = (window.scrollX + clientX) * factor - clientX
  const y = (window.scrollY + clientY) * factor - clientY
  zoom = clamped
  layOut()
  window.scrollTo(x, y)
}

watchZoomGestures(pagesArea, {
  preview(factor, clientX, clientY) {
    const box = pagesArea.getBoundingClientRect()
    pagesArea.style.transformOrigin = `${clientX - box.left}px ${clientY - box.top}px`
    pagesArea.style.transform = `scale(${factor})`
  },
  commit(factor, clientX, clientY) {
    pagesArea.style.transform = ''
    zoomTo(zoom * factor, clientX, clientY)
  },
  toggle(clientX, clientY) {
    zoomTo(zoom > 1 ? 1 : CLOSER_LOOK, clientX, clientY)
  },
})

/** The page that holds the middle of the screen. */
function updateCounter(): void {
  if (slots.length === 0) return
  const middle = window.innerHeight / 2
  let current = 1
  slots.forEach((slot, index) => {
    if (slot.element.getBoundingClientRect().top <= middle) current = index + 1
  })
  counter.textContent = `第 ${current} / ${slots.length} 页`
  counter.hidden = false
}

let counterQueued = false
window.addEventListener(
  'scroll',
  () => {
    if (counterQueued) return
    counterQueued = true
    requestAnimationFrame(() => {
      counterQueued = false
      updateCounter()
    })
  },
  { passive: true },
)

// A web view may be sized after the page starts, or turned: fit the pages again.
let resizeTimer: ReturnType<typeof setTimeout> | undefined
window.addEventListener('resize', () => {
  if (Math.abs(screenWidth() - laidOutWidth) < 1) return
  clearTimeout(resizeTimer)
  resizeTimer = setTimeout(layOut, 150)
})

void open()
