/*
 * Checks the app's shared style sheet in a real browser rather than any one page's content.
 * `probe` adds an element with a given class to the top page, measures it and takes it out again,
 * so a class can be tested on a page that does not use it. The expected sizes are the rpx values
 * converted at the fixed width of 375 px, and heights are compared with the room left inside the
 * page body.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, startAsVisitor, topPage } from './helpers'

// 375 px wide, so 750rpx = 375 px and 1rpx = 0.5 px.
test.use({ viewport: { width: 375, height: 812 } })

/** Puts a throw-away element with the given classes into the top page and measures it. */
async function probe(page: Page, className: string, tag = 'div') {
  // The whole callback runs without a pause in the browser: reading the box forces the layout, and
  // the element is gone again before the page can react or repaint.
  return topPage(page).evaluate(
    (frame, { className, tag }) => {
      const body = frame.querySelector('.page-frame__body') as HTMLElement
      const el = document.createElement(tag)
      el.className = className
      el.textContent = tag === 'button' ? '提交' : ''
      body.appendChild(el)
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // The lower gap is taken from the phone frame, not the window: 0 means the element stands on
      // the frame's bottom edge, a positive value that it is raised.
      const phone = document.getElementById('phone')!.getBoundingClientRect()
      const bodyBox = body.getBoundingClientRect()
      const bodyStyle = getComputedStyle(body)
      // The padding is not usable room. A body 812 px high with paddings of 50 and 34 leaves 728.
      const visible = bodyBox.height - parseFloat(bodyStyle.paddingTop) - parseFloat(bodyStyle.paddingBottom)
      // The computed style is live and turns empty once the element is detached, so its values are
      // copied before `remove()`.
      const measured = {
        height: box.height,
        bottomGap: phone.bottom - box.bottom,
        visible,
        background: style.backgroundColor,
        fontSize: style.fontSize,
        zIndex: style.zIndex,
      }
      el.remove()
      return measured
    },
    { className, tag },
  )
}

test('page text, colours and the stand-in text font follow the app sheet', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/my/ruleDescription')
  await expectTop(page, '/pages/my/ruleDescription')
  const body = await topPage(page)
    .locator('.page-frame__body')
    .evaluate((el) => {
      const s = getComputedStyle(el)
      return { fontSize: s.fontSize, lineHeight: s.lineHeight, color: s.color, background: s.backgroundColor, family: s.fontFamily }
    })
  expect(body).toMatchObject({ fontSize: '12px', lineHeight: '20px', color: 'rgb(144, 147, 153)', background: 'rgb(249, 249, 251)' })
  // The quotes are optional because browsers may print the name with or without them. The comma
  // demands at least one fallback font after it.
  expect(body.family).toMatch(/^"?PingFang Medium"?,/)
  // The face is made of a font the phone already has, not a download.
  const faces = await page.evaluate(async () => (await document.fonts.load('12px "PingFang Medium"', '登录')).length)
  // `fonts.load` resolves to the declared faces that match, and to an empty list when there is
  // none, so a missing declaration gives 0.
  expect(faces).toBeGreaterThan(0)
})

test.describe('scroll areas are as tall as the visible page', () => {
  for (const { what, path } of [
    { what: 'under a title bar', path: '/pages/my/ruleDescription' },
    { what: 'on a tab page, above the tab bar', path: '/pages/index/index' },
  ]) {
    test(what, async ({ page }) => {
      await startAsVisitor(page, `/#${path}`)
      await expectTop(page, path)
      const full = await probe(page, 'scrollpm')
      // Less than one pixel of difference is allowed for fractional heights.
      expect(Math.abs(full.height - full.visible)).toBeLessThan(1)
      const oneBar = await probe(page, 'scrollpa')
      // One bar takes 100rpx, which is 50 px at this width, and two take 100 px. With 0 digits
      // `toBeCloseTo` accepts a difference below half a pixel.
      expect(oneBar.height).toBeCloseTo(full.visible - 50, 0)
      const twoBars = await probe(page, 'scrollpb')
      expect(twoBars.height).toBeCloseTo(full.visible - 100, 0)
    })
  }
})

test('the fixed bottom button is 100rpx tall and stands on the bottom inset', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/my/ruleDescription')
  const plain = await probe(page, 'fbut', 'button')
  expect(plain).toMatchObject({ height: 50, bottomGap: 0, background: 'rgb(201, 29, 22)', fontSize: '16px', zIndex: '2' })

  await page.goto('/?safeArea=34#/pages/my/ruleDescription')
  await expectTop(page, '/pages/my/ruleDescription')
  const raised = await probe(page, 'fbut', 'button')
  // The inset must lift the button from 0 to 34 px without changing its height.
  expect(raised).toMatchObject({ height: 50, bottomGap: 34 })
})

test('a disabled fixed bottom button turns grey', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/my/ruleDescription')
  const grey = await topPage(page).evaluate((frame) => {
    // The button is built here because `probe` has no way to disable its element before measuring
    // it.
    const button = document.createElement('button')
    button.className = 'fbut'
    button.disabled = true
    frame.querySelector('.page-frame__body')!.appendChild(button)
    const colour = getComputedStyle(button).backgroundColor
    button.remove()
    return colour
  })
  expect(grey).toBe('rgb(204, 204, 204)')
})
