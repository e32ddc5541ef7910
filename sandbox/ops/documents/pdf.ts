// PDFs written directly, the way many back ends produce them: text in the non-embedded Adobe-GB1
// font STSong-Light through the UniGB-UCS2-H CMap. That keeps them a few KB, and a viewer shows
// them only when it has the CJK character maps.
import { deflateSync } from 'node:zlib'

const PAGE = { width: 595, height: 842, margin: 50 }
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin

/** Width in ems: CJK characters are full width, ASCII half width (the font's W array says so). */
export const ems = (text: string) => [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) < 0x80 ? 0.5 : 1), 0)
const hex = (text: string) => [...text].map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0')).join('')
const n = (value: number) => Number(value.toFixed(2))

/**
 * Lines of at most `width` points at `size`. Chinese text breaks between any two characters, but a
 * number, plate or code stays on one line, as a reader needs it whole.
 */
export function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const token of text.match(/[\x21-\x7e]+|[^]/gu) ?? []) {
    const pieces = ems(token) * size > width ? [...token] : [token]
    for (const piece of pieces) {
      if (ems(line + piece) * size > width && line) {
        lines.push(line)
        line = ''
      }
      line += piece
    }
  }
  return [...lines, line]
}

type Colour = [number, number, number]
/** A table cell: text, or text spanning columns, on grey when it heads a row or column. */
export type Cell = string | { text: string; span?: number; head?: boolean }

export const head = (text: string, span = 1): Cell => ({ text, head: true, span })

/** Lays out one page from the top; every method draws and moves the cursor down. */
export class PageWriter {
  ops: string[] = []
  y = PAGE.height - PAGE.margin

  text(x: number, y: number, size: number, text: string, { color = [0.13, 0.13, 0.13] as Colour, spacing = 0 } = {}) {
    this.ops.push(`BT /F1 ${size} Tf ${color.join(' ')} rg ${spacing} Tc ${n(x)} ${n(y)} Td <${hex(text)}> Tj ET`)
  }

  centred(size: number, text: string, options: { color?: Colour } = {}) {
    const width = ems(text) * size
    this.y -= size
    this.text((PAGE.width - width) / 2, this.y, size, text, options)
    this.y -= size * 0.6
  }

  mark() {
    const size = 9
    const label = '样本 · SANDBOX 演示文件，不具法律效力'
    const width = ems(label) * size + 8
    this.ops.push(`0.8 0.2 0.2 RG 0.8 w ${PAGE.margin} ${n(this.y - 15)} ${n(width)} 15 re S`)
    this.text(PAGE.margin + 4, this.y - 11, size, label, { color: [0.8, 0.2, 0.2] })
    this.y -= 28
  }

  title(text: string) {
    this.centred(20, text)
  }

  subtitle(text: string) {
    this.centred(10, text, { color: [0.4, 0.4, 0.4] })
    this.y -= 8
  }

  pair(left: string, right: string) {
    const size = 9.5
    this.y -= size
    this.text(PAGE.margin, this.y, size, left)
    this.text(PAGE.width - PAGE.margin - ems(right) * size, this.y, size, right)
    this.y -= 8
  }

  heading(text: string) {
    this.y -= 20
    this.text(PAGE.margin, this.y, 12, text)
    this.y -= 8
  }

  paragraph(text: string, { indent = 0, size = 10.5 } = {}) {
    for (const line of wrap(text, size, CONTENT_WIDTH - indent)) {
      this.y -= size * 1.6
      this.text(PAGE.margin + indent, this.y, size, line)
    }
    this.y -= 4
  }

  list(items: string[]) {
    const size = 10.5
    items.forEach((item, index) => {
      wrap(item, size, CONTENT_WIDTH - 16).forEach((line, at) => {
        this.y -= size * 1.6
        if (at === 0) this.text(PAGE.margin, this.y, size, `${index + 1}.`)
        this.text(PAGE.margin + 16, this.y, size, line)
      })
    })
    this.y -= 4
  }

  /** Rows of cells; `columns` are fractions of the width. */
  table(columns: number[], rows: Cell[][]) {
    const size = 10
    const pad = 5
    const lineHeight = size * 1.45
    const sum = (from: number, to: number) => columns.slice(from, to).reduce((a, b) => a + b, 0) * CONTENT_WIDTH
    for (const row of rows) {
      let column = 0
      const cells = row.map((cell) => {
        const { text, span = 1, head = false } = typeof cell === 'string' ? { text: cell } : cell
        const x = PAGE.margin + sum(0, column)
        const width = sum(column, column + span)
        column += span
        return { x, width, head, lines: wrap(text, size, width - 2 * pad) }
      })
      const height = Math.max(...cells.map((cell) => cell.lines.length)) * lineHeight + 2 * pad - 4
      const top = this.y
      for (const cell of cells) {
        if (cell.head)
          this.ops.push(`0.94 0.94 0.94 rg ${n(cell.x)} ${n(top - height)} ${n(cell.width)} ${n(height)} re f`)
        this.ops.push(`0.27 0.27 0.27 RG 0.6 w ${n(cell.x)} ${n(top - height)} ${n(cell.width)} ${n(height)} re S`)
        cell.lines.forEach((line, at) => this.text(cell.x + pad, top - pad - size - at * lineHeight + 1, size, line))
      }
      this.y -= height
    }
    this.y -= 12
  }

  signatures(left: string, right: string) {
    this.y -= 30
    this.text(PAGE.margin, this.y, 10.5, left)
    this.text(PAGE.width - PAGE.margin - ems(right) * 10.5, this.y, 10.5, right)
  }

  /** A large, faint, slanted 样本 across the page. */
  stamp() {
    const [c, s] = [Math.cos(Math.PI / 7), Math.sin(Math.PI / 7)]
    this.ops.push(
      `q /Faint gs 0.84 0.16 0.16 rg BT /F1 130 Tf ${n(c)} ${n(s)} ${n(-s)} ${n(c)} 170 300 Tm <${hex('样本')}> Tj ET Q`,
    )
  }
}

/** One page marked as a sample, drawn by `draw`. */
export function page(draw: (writer: PageWriter) => void): string {
  const writer = new PageWriter()
  writer.mark()
  draw(writer)
  writer.stamp()
  return writer.ops.join('\n')
}

export function pdf(title: string, pages: string[]): Buffer {
  const objects: (string | Buffer)[] = []
  const add = (body: string | Buffer) => objects.push(body) // object number = position + 1
  const stream = (data: string) => {
    const packed = deflateSync(Buffer.from(data, 'latin1'))
    return Buffer.concat([
      Buffer.from(`<< /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`),
      packed,
      Buffer.from('\nendstream'),
    ])
  }
  const pageRefs = pages.map((_, index) => `${6 + index * 2} 0 R`)
  add('<< /Type /Catalog /Pages 2 0 R /Lang (zh-CN) >>')
  add(`<< /Type /Pages /Kids [${pageRefs.join(' ')}] /Count ${pages.length} >>`)
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>')
  add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >>' +
      ' /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>',
  )
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  )
  const resources = '<< /Font << /F1 3 0 R >> /ExtGState << /Faint << /ca 0.16 >> >> >>'
  pages.forEach((content, index) => {
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources ${resources} /Contents ${7 + index * 2} 0 R >>`,
    )
    add(stream(content))
  })
  add(`<< /Title <feff${hex(title)}> /Producer (Tarvel sandbox) >>`)

  const chunks = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  const offsets: number[] = []
  let length = chunks[0].length
  objects.forEach((body, index) => {
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`),
      Buffer.isBuffer(body) ? body : Buffer.from(body),
      Buffer.from('\nendobj\n'),
    ])
    offsets.push(length)
    chunks.push(chunk)
    length += chunk.length
  })
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
  ]
  chunks.push(
    Buffer.from(
      `${xref.join('\n')}\ntrailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${length}\n%%EOF\n`,
    ),
  )
  return Buffer.concat(chunks)
}
