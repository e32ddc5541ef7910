// Makes the sandbox's specimen files in sandbox/assets/files/, all marked as samples: three PDFs
// with Chinese text and pictures of licences and policy pages, for the viewers and for uploads (the
// recognition stand-in knows the pictures by content). Run once, commit the output:
//   npx tsx scripts/make-sandbox-docs.ts
//
// The papers of orders and accounts are not made here: the sandbox draws them from their records
// when asked, with the same PDF writer. The pictures are screenshots of small HTML cards taken with
// the system Chromium.
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { POLICY_CLAUSES } from '../sandbox/ops/documents/papers'
import { head, page, pdf } from '../sandbox/ops/documents/pdf'

/**
 * Resolved against this module's own URL, so the files land in the same directory whatever
 * directory the command is run from.
 */
const out = new URL('../sandbox/assets/files/', import.meta.url).pathname
// With recursive set, an existing directory is no error, so a second run overwrites the files in
// place.
mkdirSync(out, { recursive: true })

/**
 * The figures have to agree by hand, since nothing here adds them up: 6,840.00 + 4,120.00 + 210.00
 * = 11,170.00, which the total row repeats in words and in digits. The policy number, plate,
 * insured and total appear again in policyPages below, so a change here needs the same change
 * there.
 */
const insurancePolicy = pdf('机动车商业保险保险单（样本）', [
  page((p) => {
    p.title('机动车商业保险保险单')
    p.subtitle('示例财产保险股份有限公司（沙箱）')
    p.pair('保险单号：PDAA2026510100000123', '投保单号：TDAA2026510100000456')
    // The column shares add up to 1, and the cells of each row, counted with their spans, fill the
    // four columns: a head cell plus a span of 3, or two pairs of head and value.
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
    // In the last row the label spans the first two columns, so the total falls in the third,
    // under the premiums it sums.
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
    // The clauses come from the module that also holds the sandbox's papers, so rewording one
    // there changes this specimen on the next run.
    p.list(['本保单保险费通过车辆保费分期方式支付，分 12 期缴纳。', POLICY_CLAUSES.inspection])
  }),
  page((p) => {
    p.heading('重要提示')
    p.list(POLICY_CLAUSES.notices)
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

/**
 * The application that belongs to the policy above: its number is the one the policy quotes as
 * 投保单号, and the plate, frame number and insurance period match. Keep the two in step.
 */
const applicationForm = pdf('机动车保险投保单（样本）', [
  page((p) => {
    p.title('机动车保险投保单')
    p.subtitle('示例财产保险股份有限公司（沙箱）')
    p.pair('投保单号：TDAA2026510100000456', '投保日期：2025 年 12 月 24 日')
    // The payment row follows from the policy's total: 2,234.00 is 20% of 11,170.00, and the
    // remaining 8,936.00 over 11 instalments is 812.36 each, rounded to the cent. The first
    // payment plus those 11 gives the 12 instalments named in the policy.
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
    // The amount due is the regular instalment from the application form, 812.36, written in
    // digits and in words in the same cell; both have to change together.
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
 * The keys are the output file names. The closing loop reads them again to report sizes.
 */
const documents: Record<string, Buffer> = {
  'insurance-policy.pdf': insurancePolicy,
  'application-form.pdf': applicationForm,
  'payment-notice.pdf': paymentNotice,
}
// The PDFs are written before the browser is started, so they are there even if Chromium fails to
// launch.
for (const [name, bytes] of Object.entries(documents)) writeFileSync(join(out, name), bytes)

// ---- Pictures -------------------------------------------------------------------------------

const card = (width: number, height: number, body: string, css = '') => `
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
 * Shared by both sides of the identity card. card() inserts this after its own rules, so a rule of
 * equal specificity given here wins; that is how the licence below widens its labels from 104px to
 * 136px.
 */
const idCard = '.card { background: #eef3f9; border: 1px solid #b9c7d8; }'
/**
 * File name to HTML. The width and height given to card() are also the size of the PNG: borders
 * are counted inside the box and the tab draws one pixel per CSS pixel, so the business licence
 * comes out at 600×420.
 */
const pictures: Record<string, string> = {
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
 * The foot is placed against .card, which is positioned, so it stays at the bottom of the page
 * however few lines stand above it.
 */
const pageCss = `.card { background: #fff; border: 1px solid #ccc; border-radius: 4px; }
  h1 { text-align: center; font-size: 20px; font-weight: normal; margin: 6px 0 14px; }
  p { margin: 8px 0; line-height: 1.6; font-size: 14px; }
  .foot { position: absolute; left: 0; right: 0; bottom: 14px; text-align: center; font-size: 12px; color: #666; }`
/**
 * In each page the first string becomes the heading and the others become paragraphs.
 */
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
// Adds the pages to pictures, so it has to run before the loop that takes the screenshots. Index 0
// gives policy-page-1.png with the foot "第 1 页 / 共 3 页". At 420×594 the page has the proportions
// of A4, 210×297 doubled.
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
 * playwright-core brings no browser of its own, so it needs a path: CHROMIUM_PATH where it is set,
 * otherwise the usual Linux location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, html] of Object.entries(pictures)) {
    // Each call replaces the whole document, so one tab serves all the pictures and no style
    // carries over from the one before.
    await tab.setContent(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>${html}</body></html>`,
    )
    // Clips the shot to the card. Without omitBackground the corners outside the rounded border
    // would be white instead of transparent.
    await tab.locator('.card').screenshot({ path: join(out, name), omitBackground: true })
  }
} finally {
  // Runs on failure too, so a picture that throws leaves no Chromium process behind.
  await browser.close()
}

// Sizes are read back from disk, so a file that was not written makes statSync throw here. A KB is
// 1024 bytes: 1,536 bytes prints as 1.5 KB.
for (const name of [...Object.keys(documents), ...Object.keys(pictures)]) {
  console.log(`${name}\t${(statSync(join(out, name)).size / 1024).toFixed(1)} KB`)
}
