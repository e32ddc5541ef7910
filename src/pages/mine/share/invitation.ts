/** What both share buttons send: the product's invitation to download the app from the operator's site. */
export function invitation(siteUrl: string, base: string): string {
  const site = new URL(siteUrl, base).href
  return `Tarvel - 车辆保费分期：营运车辆的车险保费可分期支付，在线签约、按月还款。下载Tarvel App，请访问 ${site}`
}
