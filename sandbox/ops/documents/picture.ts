// Pictures of papers (licences, identity cards, policy pages) drawn as SVG, so the sandbox can make
// each one from its record when asked. Text only, escaped, and served without scripts.
import { escapeHtml } from '../../html'
import { ems, wrap } from './pdf'

export interface Card {
  width: number
  height: number
  /** Background and border of the paper. */
  paper: string
  border: string
  title?: string
  /** Label and value rows; a row without a label is a line of text. */
  rows: [label: string, value: string][]
  /** Under the rows, centred: a page counter or the like. */
  foot?: string
  /** Who the sample belongs to, in the corner tag. */
  tag: string
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`
const SIZE = 15

export function picture(card: Card): Buffer {
  const { width, height } = card
  const labelWidth = Math.max(0, ...card.rows.map(([label]) => ems(label))) * SIZE + 16
  const lines: string[] = []
  let y = 26
  if (card.title) {
    y += 26
    lines.push(`<text x="${width / 2}" y="${y}" font-size="22" text-anchor="middle">${escapeHtml(card.title)}</text>`)
    y += 10
  }
  for (const [label, value] of card.rows) {
    const x = label ? 24 + labelWidth : 24
    wrap(value, SIZE, width - x - 24).forEach((line, at) => {
      y += SIZE * 1.6
      if (at === 0 && label) lines.push(`<text x="24" y="${y}" fill="#555">${escapeHtml(label)}</text>`)
      lines.push(`<text x="${x}" y="${y}">${escapeHtml(line)}</text>`)
    })
  }
  if (card.foot)
    lines.push(
      `<text x="${width / 2}" y="${height - 36}" font-size="12" fill="#666" text-anchor="middle">${escapeHtml(card.foot)}</text>`,
    )
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ${FONT} font-size="${SIZE}" fill="#222">
<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="12" fill="${card.paper}" stroke="${card.border}" stroke-width="2"/>
<text x="${width * 0.3}" y="${height * 0.62}" font-size="96" fill="#f3caca" transform="rotate(-24 ${width / 2} ${height / 2})">样本</text>
${lines.join('\n')}
<text x="${width - 14}" y="${height - 12}" font-size="12" fill="#c33" text-anchor="end">${escapeHtml(card.tag)}</text>
</svg>
`)
}
