/*
 * Checks that each card on the type choice screen opens the entry screen with its own type in the
 * query, as text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, view } from '@/test/mountScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the type choice', () => {
  it.each([
    ['运营车辆', '运营车辆/运营公司业务', '1'],
    ['私家车', '私家车/车主自然人', '2'],
  ])('%s (%s) opens the entry screen with type %s, once', async (card, subtitle, type) => {
    const { tap, navigator, paths } = await mountScreen('pages/ludan/leixing')
    expect(view.getByText(subtitle)).toBeTruthy()
    const button = view.getByRole('button', { name: new RegExp(`^${card}`) })
    await tap(button)
    // The second tap must not open the entry screen again; the path list below holds it once.
    await tap(button)
    expect(paths()).toEqual(['pages/home', 'pages/ludan/leixing', 'pages/ludan/ludan'])
    expect(navigator.top?.query).toEqual({ type })
  })
})
