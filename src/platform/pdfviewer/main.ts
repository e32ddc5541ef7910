// The PDF viewer page: every page of one document fitted to the phone's width, drawn by pdf.js
// on a canvas with its text layer above, so the text can be selected.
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
import './viewer.css'

GlobalWorkerOptions.workerSrc = workerUrl

/** pdf.js's data folders (character maps, fonts, decoders), shipped beside this page. */
const shipped = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href

// Beyond this a phone shows no sharper text, but the canvases cost far more memory.
const MAX_PIXEL_RATIO = 2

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
let slots: Slot[] = []
let laidOutWidth = 0

const observer = new IntersectionObserver(
  (entries) => entries.filter((entry) => entry.isIntersecting).forEach((entry) => render(slotOf(entry.target))),
  { rootMargin: '100% 0px' },
)

function byId(id: string): HTMLElement {
  return document.getElementById(id)!
}

function slotOf(element: Element): Slot {
  return slots.find((slot) => slot.element === element)!
}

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
    const pages = await Promise.all(Array.from({ length: pdf.numPages }, (_, index) => pdf.getPage(index + 1)))
    layOut(pages)
    watchWidth(pages)
  } catch (error) {
    console.error('pdf', error)
    showFailure(failureReason(error))
  }
}

/** One box per page at its final size, so the scroll height is right before anything is drawn. */
function layOut(pages: PDFPageProxy[]): void {
  const width = pagesArea.clientWidth
  if (width === 0) return
  laidOutWidth = width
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
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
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

/** A web view may be sized after the page starts, or turned: fit the pages again. */
function watchWidth(pages: PDFPageProxy[]): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  new ResizeObserver(() => {
    if (Math.abs(pagesArea.clientWidth - laidOutWidth) < 1) return
    clearTimeout(timer)
    timer = setTimeout(() => layOut(pages), 150)
  }).observe(pagesArea)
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

void open()
