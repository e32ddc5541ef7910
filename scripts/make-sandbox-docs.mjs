// Makes the sandbox's specimen documents in sandbox/assets/files/, all marked as samples:
// three PDFs with Chinese text and pictures of licences and policy pages. Run once, commit the output:
//   node scripts/make-sandbox-docs.mjs
//
// The PDFs are written directly, the way many back ends produce them: text in the non-embedded
// Adobe-GB1 font STSong-Light through the UniGB-UCS2-H CMap. That keeps them a few KB, and a
// viewer shows them only when it has the CJK character maps. The pictures are screenshots of
// small HTML cards taken with the system Chromium.
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const out = new URL('../sandbox/assets/files/', import.meta.url).pathname
mkdirSync(out, { recursive: true })

// ---- PDF ------------------------------------------------------------------------------------

const PAGE = { width: 595, height: 842, margin: 50 }
/**
 * 595 less two margins of 50 leaves 495 points, the width that text and tables are laid out in.
 */
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin

/** Width in ems: CJK characters are full width, ASCII half width (the font's W array says so). */
const ems = (text) => [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) < 0x80 ? 0.5 : 1), 0)
/**
 * Four hex digits per character, the two-byte codes the font's UCS2 encoding reads: A gives 0041
 * and 样 gives 6837. It takes one code unit per character, so text must stay within the Basic
 * Multilingual Plane.
 */
const hex = (text) => [...text].map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0')).join('')
/**
 * Rounds to two decimals and drops trailing zeros, which keeps the operators short: 0.901 becomes
 * 0.9.
 */
const n = (value) => Number(value.toFixed(2))

/**
 * Breaks between any two characters, without regard to words. In a table cell 138.5 points wide at
 * size 10, 13 Chinese characters fit (130) and the 14th (140) starts a new line.
 */
function wrap(text, size, width) {
  const lines = []
  let line = ''
  for (const ch of text) {
    // The check on line keeps a character wider than the whole width from pushing an empty line
    // first.
    if (ems(line + ch) * size > width && line) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  // Empty text gives one empty line, so a blank table cell still counts as one line high.
  return [...lines, line]
}

/** Lays out one page from the top; every method draws and moves the cursor down. */
class PageWriter {
  ops = []
  /**
   * PDF coordinates start at the bottom left, so y begins at 792 and moving down means
   * subtracting. Nothing here starts a new page at the bottom margin: what is drawn on one page
   * has to fit.
   */
  y = PAGE.height - PAGE.margin

  /**
   * Draws at an absolute baseline and leaves the cursor alone. Colour and character spacing are
   * written each time because PDF keeps both from one text block to the next, so a spaced title
   * would otherwise affect the text after it.
   */
  text(x, y, size, text, { color = [0.13, 0.13, 0.13], spacing = 0 } = {}) {
    this.ops.push(`BT /F1 ${size} Tf ${color.join(' ')} rg ${spacing} Tc ${n(x)} ${n(y)} Td <${hex(text)}> Tj ET`)
  }

  centred(size, text, options = {}) {
    const spacing = options.spacing ?? 0
    // Spacing counts only between characters, one fewer than there are, so the text is centred by
    // its visible width.
    const width = ems(text) * size + spacing * ([...text].length - 1)
    // The cursor is the top of the line and text is placed by its baseline, hence the drop by the
    // size first. A size 20 title takes 20 + 12 = 32 points in all.
    this.y -= size
    this.text((PAGE.width - width) / 2, this.y, size, text, options)
    this.y -= size * 0.6
  }

  mark() {
    const size = 9
    const label = '样本 · SANDBOX 演示文件，不具法律效力'
    const width = ems(label) * size + 8
    // The frame hangs from the cursor: its lower edge is 15 below and it is 15 high. The 8 added
    // to the width gives 4 points of padding on each side of the label.
    this.ops.push(`0.8 0.2 0.2 RG 0.8 w ${PAGE.margin} ${n(this.y - 15)} ${n(width)} 15 re S`)
    this.text(PAGE.margin + 4, this.y - 11, size, label, { color: [0.8, 0.2, 0.2] })
    this.y -= 28
  }

  title(text) {
    this.centred(20, text)
  }

  subtitle(text) {
    this.centred(10, text, { color: [0.4, 0.4, 0.4] })
    this.y -= 8
  }

  pair(left, right) {
    const size = 9.5
    this.y -= size
    this.text(PAGE.margin, this.y, size, left)
    // Right-aligned by starting one text width before the right margin, on the same baseline as
    // the left text.
    this.text(PAGE.width - PAGE.margin - ems(right) * size, this.y, size, right)
    this.y -= 8
  }

  heading(text) {
    this.y -= 8
    this.centred(0, '')
    this.y -= 12
    this.text(PAGE.margin, this.y, 12, text)
    this.y -= 8
  }

  paragraph(text, { indent = 0, size = 10.5 } = {}) {
    // The indent both shifts the text and narrows it, so lines still end at the right margin.
    for (const line of wrap(text, size, CONTENT_WIDTH - indent)) {
      // Lines are 1.6 times the size apart, 16.8 points at the default 10.5.
      this.y -= size * 1.6
      this.text(PAGE.margin + indent, this.y, size, line)
    }
    this.y -= 4
  }

  list(items) {
    items.forEach((item, index) => {
      const size = 10.5
      // Items wrap 16 points narrower and are drawn 16 points in, which leaves a column for the
      // number. Only an item's first line gets one.
      const lines = wrap(item, size, CONTENT_WIDTH - 16)
      lines.forEach((line, at) => {
        this.y -= size * 1.6
        if (at === 0) this.text(PAGE.margin, this.y, size, `${index + 1}.`)
        this.text(PAGE.margin + 16, this.y, size, line)
      })
    })
    this.y -= 4
  }

  /**
   * Rows of cells; a cell is text, or { text, span, head }. `columns` are fractions of the width.
   * Header cells sit on grey.
   */
  table(columns, rows) {
    const size = 10
    const pad = 5
    const lineHeight = size * 1.45
    for (const row of rows) {
      let column = 0
      // Cells are measured before anything is drawn, since the tallest one sets the height of the
      // row. column counts the columns used so far, spans included: with [0.2, 0.3, 0.2, 0.3], a
      // span of 3 after the first cell starts at 50 + 99 = 149 and is 396 wide.
      const cells = row.map((cell) => {
        const { text, span = 1, head = false } = typeof cell === 'string' ? { text: cell } : cell
        const x = PAGE.margin + columns.slice(0, column).reduce((a, b) => a + b, 0) * CONTENT_WIDTH
        const width = columns.slice(column, column + span).reduce((a, b) => a + b, 0) * CONTENT_WIDTH
        column += span
        return { x, width, head, lines: wrap(text, size, width - 2 * pad) }
      })
      const height = Math.max(...cells.map((cell) => cell.lines.length)) * lineHeight + 2 * pad - 4
      const top = this.y
      for (const cell of cells) {
        // The grey is filled first, because a later operation paints over an earlier one and the
        // border and text must stay visible.
        if (cell.head)
          this.ops.push(`0.94 0.94 0.94 rg ${n(cell.x)} ${n(top - height)} ${n(cell.width)} ${n(height)} re f`)
        this.ops.push(`0.27 0.27 0.27 RG 0.6 w ${n(cell.x)} ${n(top - height)} ${n(cell.width)} ${n(height)} re S`)
        // The first baseline lies 14 points under the top edge (5 + 10 - 1), and further lines
        // follow 14.5 apart.
        cell.lines.forEach((line, at) => this.text(cell.x + pad, top - pad - size - at * lineHeight + 1, size, line))
      }
      // The next row starts exactly at this one's lower edge, so their borders coincide.
      this.y -= height
    }
    this.y -= 12
  }

  signatures(left, right) {
    // Leaves the cursor on the baseline it drew on, so it suits the end of a page.
    this.y -= 30
    this.text(PAGE.margin, this.y, 10.5, left)
    this.text(PAGE.width - PAGE.margin - ems(right) * 10.5, this.y, 10.5, right)
  }

  /** A large, faint, slanted 样本 across the page. */
  stamp() {
    // Cosine and sine of about 25.7 degrees, roughly 0.9 and 0.43, form the rotation part of the
    // text matrix; 170 300 is where the text starts. The q and Q around it keep the opacity and
    // colour from reaching other content.
    const [c, s] = [Math.cos(Math.PI / 7), Math.sin(Math.PI / 7)]
    this.ops.push(
      `q /Faint gs 0.84 0.16 0.16 rg BT /F1 130 Tf ${n(c)} ${n(s)} ${n(-s)} ${n(c)} 170 300 Tm <${hex('样本')}> Tj ET Q`,
    )
  }
}

/**
 * The stamp goes on last and so lies over the content, which shows through because of its low
 * opacity. The result is the page's uncompressed content stream.
 */
function page(draw) {
  const writer = new PageWriter()
  writer.mark()
  draw(writer)
  writer.stamp()
  return writer.ops.join('\n')
}

/**
 * References are written as fixed numbers, so the order of the add() calls matters: 1 catalog, 2
 * page tree, 3 to 5 the font, then two objects per page, and the document information last.
 * Inserting an object earlier means renumbering those after it.
 */
function pdf(title, pages) {
  const objects = []
  const add = (body) => objects.push(body) // object number = position + 1
  const stream = (dictionary, data) => {
    // Packed first because /Length must give the compressed size in bytes.
    const packed = deflateSync(Buffer.from(data, 'latin1'))
    return Buffer.concat([
      Buffer.from(`<< ${dictionary} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`),
      packed,
      Buffer.from('\nendstream'),
    ])
  }
  // Each page takes two numbers, itself and its content, so two pages are 6 and 8 with their
  // content in 7 and 9. The list is needed before those objects exist.
  const pageRefs = pages.map((_, index) => `${6 + index * 2} 0 R`)
  add('<< /Type /Catalog /Pages 2 0 R /Lang (zh-CN) >>')
  add(`<< /Type /Pages /Kids [${pageRefs.join(' ')}] /Count ${pages.length} >>`)
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>')
  // /W gives the listed glyph ranges 500 thousandths of an em and /DW gives the others 1000, the
  // same widths ems() assumes. If the two disagree, centring, right alignment and wrapping go
  // wrong.
  add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >>' +
      ' /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>',
  )
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  )
  // Every page shares these names: text() and stamp() refer to /F1, and stamp() to /Faint, whose
  // /ca is the fill opacity.
  const resources = '<< /Font << /F1 3 0 R >> /ExtGState << /Faint << /ca 0.16 >> >> >>'
  pages.forEach((content, index) => {
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources ${resources} /Contents ${7 + index * 2} 0 R >>`,
    )
    add(stream('', content))
  })
  // The leading feff is the byte order mark that tells a reader the title is UTF-16. This object
  // must stay last, as the trailer finds it by the object count.
  add(`<< /Title <feff${hex(title)}> /Producer (Tarvel sandbox) >>`)

  // The second line holds bytes above 127, the customary hint that the file is binary. Latin-1
  // writes each as one byte, which makes this header 15 bytes long.
  const chunks = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  const offsets = []
  let length = chunks[0].length
  objects.forEach((body, index) => {
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`),
      Buffer.isBuffer(body) ? body : Buffer.from(body),
      Buffer.from('\nendobj\n'),
    ])
    // Taken before the chunk is counted, so it is the byte where the object begins; the first one
    // is at 15.
    offsets.push(length)
    chunks.push(chunk)
    length += chunk.length
  })
  // An entry must be exactly 20 bytes, which is why the space before each line break matters.
  // Offset 15 becomes 0000000015. Entry 0 heads the list of free objects and accounts for the + 1
  // in the counts.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
  ]
  // length has not grown since the last object, so it is where the xref table begins, the position
  // startxref must give.
  chunks.push(
    Buffer.from(
      `${xref.join('\n')}\ntrailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${length}\n%%EOF\n`,
    ),
  )
  return Buffer.concat(chunks)
}

/**
 * A grey label cell for table(); with a span it covers several columns.
 */
const head = (text, span = 1) => ({ text, head: true, span })

const insurancePolicy = pdf('机动车商业保险保险单（样本）', [
  page((p) => {
    p.title('机动车商业保险保险单')
    p.subtitle('示例财产保险股份有限公司（沙箱）')
    p.pair('保险单号：PDAA2026510100000123', '投保单号：TDAA2026510100000456')
    p.table(
      [0.2, 0.3, 0.2, 0.3],
      [
        [head('被保险人'), { text: '成都顺达物流有限公司', span: 3 }],
        [head('统一社会信用代码'), { text: '91510100MA6C000X0Y', span: 3 }],
        [head('号牌号码'), '川A3K827', head('使用性质'), '营业货车'],
        [head('厂牌型号'), '东风牌DFH4250C', head('核定载质量'), '25000 千克'],
        [head('车架号'), 'LGAX4C356P8012345', head('发动机号'), 'D2026A0518'],
        [head('保险期间'), { text: '自 2026 年 1 月 1 日 0 时起至 2026 年 12 月 31 日 24 时止', span: 3 }],
      ],
    )
    // The premiums add up: 6,840 + 4,120 + 210 = 11,170. The total also stands in Chinese numerals
    // here and on the first policy picture, so change them together.
    p.table(
      [0.44, 0.31, 0.25],
      [
        [head('承保险种'), head('保险金额/责任限额（元）'), head('保险费（元）')],
        ['机动车损失保险', '320,000.00', '6,840.00'],
        ['机动车第三者责任保险', '2,000,000.00', '4,120.00'],
        ['机动车车上人员责任保险（司机）', '50,000.00', '210.00'],
        [{ text: '保险费合计（人民币大写）：壹万壹仟壹佰柒拾元整', span: 2 }, '11,170.00'],
      ],
    )
    p.heading('特别约定')
    p.list([
      '本保单保险费通过车辆保费分期方式支付，分 12 期缴纳。',
      '被保险机动车须按期年检，未按规定检验或检验不合格的，发生保险事故时保险人不负赔偿责任。',
    ])
  }),
  page((p) => {
    p.heading('重要提示')
    p.list([
      '本保险合同由保险条款、投保单、保险单、批单和特别约定组成。',
      '收到本保险单后，请立即核对，如有不符或疏漏，请及时通知保险人并办理变更或补充手续。',
      '请详细阅读承保险种对应的保险条款，特别是责任免除、投保人及被保险人义务、赔偿处理等内容。',
      '被保险机动车因改装、加装、改变使用性质等导致危险程度显著增加的，应及时书面通知保险人。',
      '发生保险事故后，请及时拨打客服电话报案，并保护事故现场。',
    ])
    p.heading('保险人信息')
    p.table(
      [0.2, 0.8],
      [
        [head('保险人'), '示例财产保险股份有限公司成都分公司（沙箱）'],
        [head('地址'), '四川省成都市锦江区示例路 88 号'],
        [head('客服电话'), '400-000-0000'],
      ],
    )
    p.signatures('保险人签章：（样本）', '签单日期：2025 年 12 月 26 日')
  }),
])

const applicationForm = pdf('机动车保险投保单（样本）', [
  page((p) => {
    p.title('机动车保险投保单')
    p.subtitle('示例财产保险股份有限公司（沙箱）')
    p.pair('投保单号：TDAA2026510100000456', '投保日期：2025 年 12 月 24 日')
    p.table(
      [0.2, 0.3, 0.2, 0.3],
      [
        [head('投保人'), '成都顺达物流有限公司', head('联系电话'), '138****0002'],
        [head('被保险人'), '成都顺达物流有限公司', head('证件类型'), '统一社会信用代码'],
        [head('通讯地址'), { text: '四川省成都市双流区物流大道 66 号', span: 3 }],
        [head('号牌号码'), '川A3K827', head('车辆种类'), '重型半挂牵引车'],
        [head('车架号'), 'LGAX4C356P8012345', head('初次登记日期'), '2023-05-18'],
        [head('投保险种'), { text: '机动车损失保险、机动车第三者责任保险、机动车车上人员责任保险（司机）', span: 3 }],
        [head('保险期间'), { text: '自 2026 年 1 月 1 日 0 时起至 2026 年 12 月 31 日 24 时止', span: 3 }],
        [head('缴费方式'), { text: '车辆保费分期，首期款 2,234.00 元，其余 11 期每期 812.36 元', span: 3 }],
      ],
    )
    p.heading('投保人声明')
    p.paragraph(
      '保险人已向本人提供并详细介绍了所投保险种的条款，并对其中免除保险人责任的条款作了明确说明。本人已充分理解并接受上述内容，同意以此投保单作为订立保险合同的依据。',
    )
    p.signatures('投保人签章：（样本）', '日期：2025 年 12 月 24 日')
  }),
])

const paymentNotice = pdf('缴费通知书（样本）', [
  page((p) => {
    p.title('缴费通知书')
    p.subtitle('车辆保费分期 · 第 3 期')
    p.paragraph('成都顺达物流有限公司：')
    p.paragraph(
      '您名下分期订单 FQ20251224000123 的第 3 期应还款项如下，请于还款日前通过 App 完成支付，或转账至下列账户并备注订单号。',
    )
    p.table(
      [0.24, 0.76],
      [
        [head('订单编号'), 'FQ20251224000123'],
        [head('本期应还'), '812.36 元（人民币捌佰壹拾贰元叁角陆分）'],
        [head('还款日'), '2026 年 3 月 20 日'],
        [head('收款户名'), '示例融资租赁有限公司（沙箱）'],
        [head('开户银行'), '示例银行成都高新支行'],
        [head('收款账号'), '6222 0000 0000 0000 123'],
      ],
    )
    p.paragraph('逾期未缴将按合同约定计收违约金，并可能影响您的信用记录。如有疑问，请致电客服 400-000-0000。')
    p.signatures('', '示例融资租赁有限公司（沙箱）　2026 年 3 月 10 日')
  }),
])

/**
 * The keys are the file names, used for writing here and again for the size list at the end.
 */
const documents = {
  'insurance-policy.pdf': insurancePolicy,
  'application-form.pdf': applicationForm,
  'payment-notice.pdf': paymentNotice,
}
for (const [name, bytes] of Object.entries(documents)) writeFileSync(join(out, name), bytes)

// ---- Pictures -------------------------------------------------------------------------------

const card = (width, height, body, css = '') => `
  <style>
    * { box-sizing: border-box; margin: 0; padding: 0; }
    body { font-family: "Noto Sans CJK SC", sans-serif; color: #222; width: ${width}px; height: ${height}px; overflow: hidden; font-size: 15px; }
    .card { position: relative; width: 100%; height: 100%; border-radius: 14px; padding: 20px 24px; overflow: hidden; }
    .row, h1, h2, p { position: relative; } /* drawn over the stamp */
    .row { display: flex; margin: 5px 0; } .row b { width: 104px; flex: none; font-weight: normal; color: #555; }
    .stamp { position: absolute; top: 30%; left: 24%; color: #f3caca; font-size: 96px; transform: rotate(-24deg); }
    .tag { position: absolute; right: 14px; bottom: 10px; font-size: 12px; color: #c33; letter-spacing: 1px; }
    ${css}
  </style>
  <div class="card"><div class="stamp">样本</div>${body}<div class="tag">SANDBOX 样本</div></div>`

/**
 * card() puts this after its own rules, so at equal specificity the later declaration wins.
 */
const idCard = '.card { background: #eef3f9; border: 1px solid #b9c7d8; }'
/**
 * The uploads test expects recognition to answer values printed here, such as the company name,
 * credit code and ID number, so a change on a card needs the same change there.
 */
const pictures = {
  'business-license.png': card(
    600,
    420,
    `
    <h1 style="text-align:center;color:#b22;font-size:30px;letter-spacing:10px;margin:4px 0 12px">营业执照</h1>
    <div class="row"><b>统一社会信用代码</b>91510100MA6C000X0Y</div>
    <div class="row"><b>名称</b>成都顺达物流有限公司</div>
    <div class="row"><b>类型</b>有限责任公司（自然人投资或控股）</div>
    <div class="row"><b>法定代表人</b>陈建国</div>
    <div class="row"><b>注册资本</b>伍佰万元整</div>
    <div class="row"><b>成立日期</b>2016 年 08 月 15 日</div>
    <div class="row"><b>住所</b>四川省成都市双流区物流大道 66 号</div>
    <div class="row"><b>经营范围</b>道路普通货物运输；仓储服务（不含危险品）</div>`,
    '.card { background: #fffdf6; border: 6px double #c9a24a; } .row b { width: 136px; }',
  ),
  'id-front.png': card(
    540,
    340,
    `
    <div class="row"><b>姓名</b>李晓峰</div>
    <div class="row"><b>性别</b>男　　<b style="width:48px">民族</b>汉</div>
    <div class="row"><b>出生</b>1988 年 5 月 12 日</div>
    <div class="row"><b>住址</b>四川省成都市锦江区示例街 18 号</div>
    <div class="row" style="margin-top:30px"><b>公民身份号码</b><span style="letter-spacing:2px">510104198805120000</span></div>
    <div style="position:absolute;right:30px;top:30px;width:110px;height:136px;background:#dde4ec;border-radius:6px;display:flex;align-items:center;justify-content:center;color:#8a97a6">照片</div>`,
    `${idCard} .row b { width: 96px; }`,
  ),
  'id-back.png': card(
    540,
    340,
    `
    <h1 style="text-align:center;font-size:26px;font-weight:normal;letter-spacing:8px;margin:40px 0 8px">中华人民共和国</h1>
    <h2 style="text-align:center;font-size:22px;font-weight:normal;letter-spacing:6px;margin-bottom:40px">居民身份证</h2>
    <div class="row"><b>签发机关</b>成都市公安局锦江分局</div>
    <div class="row"><b>有效期限</b>2018.05.12-2038.05.12</div>`,
    idCard,
  ),
  'driving-license.png': card(
    600,
    400,
    `
    <h1 style="text-align:center;font-size:24px;font-weight:normal;letter-spacing:4px;margin:2px 0 12px">中华人民共和国机动车行驶证</h1>
    <div class="row"><b>号牌号码</b>川A3K827　　<b style="width:72px">车辆类型</b>重型半挂牵引车</div>
    <div class="row"><b>所有人</b>成都顺达物流有限公司</div>
    <div class="row"><b>住址</b>四川省成都市双流区物流大道 66 号</div>
    <div class="row"><b>使用性质</b>货运　　<b style="width:72px">品牌型号</b>东风牌DFH4250C</div>
    <div class="row"><b>车辆识别代号</b>LGAX4C356P8012345</div>
    <div class="row"><b>发动机号码</b>D2026A0518</div>
    <div class="row"><b>注册日期</b>2023-05-18　　<b style="width:72px">发证日期</b>2023-05-18</div>`,
    '.card { background: #f4f6f2; border: 2px solid #8a9a7b; }',
  ),
}

/**
 * Its 4px corners replace the 14px ones from card(), and .foot is placed against the card, which
 * is positioned.
 */
const pageCss = `.card { background: #fff; border: 1px solid #ccc; border-radius: 4px; }
  h1 { text-align: center; font-size: 20px; font-weight: normal; margin: 6px 0 14px; }
  p { margin: 8px 0; line-height: 1.6; font-size: 14px; }
  .foot { position: absolute; left: 0; right: 0; bottom: 14px; text-align: center; font-size: 12px; color: #666; }`
const policyPages = [
  [
    '机动车商业保险保险单',
    '保险单号：PDAA2026510100000123',
    '被保险人：成都顺达物流有限公司',
    '号牌号码：川A3K827',
    '保险期间：2026-01-01 至 2026-12-31',
    '保险费合计：11,170.00 元',
  ],
  [
    '承保险种明细',
    '机动车损失保险　320,000.00 元',
    '第三者责任保险　2,000,000.00 元',
    '车上人员责任保险（司机）　50,000.00 元',
    '特别约定：保费分 12 期缴纳',
  ],
  [
    '重要提示',
    '请详细阅读保险条款，特别是责任免除部分。',
    '发生事故后请及时报案并保护现场。',
    '客服电话：400-000-0000',
    '保险人签章：（样本）',
  ],
]
// The first string of a page is its heading and the others become paragraphs. This must run before
// the screenshot loop, which goes through pictures; names count from 1, giving policy-page-1.png.
policyPages.forEach(([title, ...lines], index) => {
  pictures[`policy-page-${index + 1}.png`] = card(
    420,
    594,
    `
    <h1>${title}</h1>${lines.map((line) => `<p>${line}</p>`).join('')}
    <div class="foot">第 ${index + 1} 页 / 共 ${policyPages.length} 页</div>`,
    pageCss,
  )
})

/**
 * playwright-core brings no browser of its own, so the path must lead to an installed Chromium.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // At scale 1 a CSS pixel is one image pixel, so the licence comes out 600 by 420.
  const tab = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, html] of Object.entries(pictures)) {
    await tab.setContent(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>${html}</body></html>`,
    )
    // Captures the card element alone. Without the page background, the area outside its rounded
    // corners stays transparent.
    await tab.locator('.card').screenshot({ path: join(out, name), omitBackground: true })
  }
} finally {
  // Closes Chromium even when a screenshot fails, so its process is not left running.
  await browser.close()
}

// Sizes are read back from disk, so a file that was not written makes the script fail here.
for (const name of [...Object.keys(documents), ...Object.keys(pictures)]) {
  console.log(`${name}\t${(statSync(join(out, name)).size / 1024).toFixed(1)} KB`)
}
