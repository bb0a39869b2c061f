// @vitest-environment happy-dom
// The photo pager and the goods picture viewer: their index arithmetic (the pager wraps forward
// and never back from the first picture, the viewer wraps both ways), titles and addresses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// Navigation is mocked, so opening and closing the pager show up as calls and no route changes.
vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined) }))

import { back, toNamed } from '@/routes/navigator'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import {
  CommentModuleController,
  openBigImages,
  pagerPageCount,
  pagerTitle,
  pictureOfPage,
  startPage,
} from '@/components/takeaway/comment_module/comment_module_controller'
import ViewBigImage from '@/components/takeaway/comment_module/ViewBigImage.vue'
import LookBigImg from '@/components/takeaway/look_bigimg/LookBigImg.vue'
import { entryAddress, LookBigImgController, turnedIndex } from '@/components/takeaway/look_bigimg/look_big_img_controller'

let wrappers: VueWrapper[] = []
beforeEach(() => {
  ControllerRegistry.resetForTests()
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' })
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

describe('the photo pager’s arithmetic', () => {
  it('offers the list a hundred times over, starting on the index', () => {
    // Three pictures give 3 × 100 = 300 pages, and an empty list gives none.
    expect([pagerPageCount(3), pagerPageCount(0)]).toEqual([300, 0])
    // An index outside the list is clamped, not wrapped: 7 of three pictures starts on 2, where a
    // remainder would give 1. A negative index and an empty list both start on 0.
    expect([startPage(2, 3), startPage(7, 3), startPage(-1, 3), startPage(1, 0)]).toEqual([2, 2, 0, 0])
  })

  // The picture is the page's remainder by the number of pictures, and the title adds 1. Page 299
  // of three is 99 × 3 + 2, so it shows picture 2, titled 3/3; page 501 of five shows picture 1,
  // titled 2/5.
  it.each([
    [2, 3, 2, '3/3'],
    [3, 3, 0, '1/3'],
    [299, 3, 2, '3/3'],
    [0, 1, 0, '1/1'],
    [4, 5, 4, '5/5'],
    [1, 5, 1, '2/5'],
    [501, 5, 1, '2/5'],
  ])('page %s of %s pictures shows picture %s, titled %s', (page, count, picture, title) => {
    expect(pictureOfPage(page, count)).toBe(picture)
    expect(pagerTitle(pictureOfPage(page, count), count)).toBe(title)
  })
})

describe('the photo pager', () => {
  // The list and index are set before mounting, because the pager opens on what the registered
  // state holds. The view is attached to the document so that the pager can measure itself.
  function pager(list: string[], index: number) {
    const state = ControllerRegistry.put(new CommentModuleController())
    state.imgList = list
    state.currentIndex = index
    const w = mount(ViewBigImage, { attachTo: document.body })
    wrappers.push(w)
    return { w, state }
  }

  it('opens on the index with its title, completing stored paths and keeping full addresses', async () => {
    const { w } = pager(['order/a.png', 'https://cdn.test/b.png', '/tovira-o2o/c.png'], 2)
    // Reads the images anew on each call, since the pager adds them after mounting.
    const srcs = () => w.findAll('img').map((i) => i.attributes('src'))
    // the lazy pager renders its pictures once it has measured itself
    await vi.waitFor(() => expect(srcs()).toContain('https://static.test/tovira-o2o/c.png'))
    expect(w.find('.van-nav-bar__title').text()).toBe('3/3')
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(srcs().every((s) => s!.startsWith('https://'))).toBe(true)
  })

  it('turns forward past the last picture, counting from 1 again', async () => {
    const { w, state } = pager(['a.png', 'b.png', 'c.png'], 2)
    // Page 3 is the first page of the second round: 3 modulo 3 is 0, so the title starts again at
    // 1/3.
    await w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 3)
    expect(state.currentIndex).toBe(0)
    expect(w.find('.van-nav-bar__title').text()).toBe('1/3')
  })

  it('has no page before the first picture', () => {
    const { w } = pager(['a.png', 'b.png'], 0)
    const swipe = w.findComponent({ name: 'van-swipe' })
    // With looping off and the start on page 0, there is nothing to swipe back to. Going forward
    // works because the list repeats, not because the carousel loops.
    expect(swipe.props('loop')).toBe(false)
    expect(swipe.props('initialSwipe')).toBe(0)
  })

  it('closes on a tap', async () => {
    const { w } = pager(['a.png'], 0)
    expect(w.find('.van-nav-bar__title').text()).toBe('1/1')
    await w.find('[data-testid=pager-page]').trigger('click')
    // Closing means going back in the navigation; the view does not hide itself.
    expect(back).toHaveBeenCalled()
  })

  it('shows what an opener handed over, registering the state when none is', () => {
    openBigImages(['x.png', 'y.png'], 1)
    const state = ControllerRegistry.find(CommentModuleController)
    expect([state.imgList, state.currentIndex]).toEqual([['x.png', 'y.png'], 1])
    expect(toNamed).toHaveBeenCalledWith('/viewBigImage')
    openBigImages(['z.png'], 0)
    // A second opening reuses the registered state and replaces its list, so whoever already holds
    // that object sees the new pictures.
    expect(ControllerRegistry.find(CommentModuleController)).toBe(state)
    expect(state.imgList).toEqual(['z.png'])
  })
})

describe('the goods picture viewer', () => {
  // Both directions wrap. From 1 turning -2 gives -1, which must become 3 in a list of four; the %
  // operator alone would leave it at -1. From 3 turning 1 gives 4, which becomes 0.
  it.each([
    [1, -1, 4, 0],
    [1, -2, 4, 3],
    [3, 1, 4, 0],
    [0, -1, 1, 0],
  ])('from %s turning %s of %s pictures shows %s', (from, step, count, to) => {
    expect(turnedIndex(from, step, count)).toBe(to)
  })

  it('shows maps with "url" and plain paths alike, and the default picture for an empty path', () => {
    // A "url" that is not a text is treated like an empty path and also gets the default goods
    // picture.
    expect([entryAddress({ url: 'goods/1.png' }), entryAddress('goods/1.png'), entryAddress(''), entryAddress({ url: 5 })]).toEqual([
      'https://img.test/goods/1.png',
      'https://img.test/goods/1.png',
      'https://static.test/tovira-o2o/shopgoods/default_goods.png',
      'https://static.test/tovira-o2o/shopgoods/default_goods.png',
    ])
  })

  it('counts "2/4" opened on the second of four, and follows the carousel back to "4/4"', async () => {
    const w = mount(LookBigImg, { props: { imgList: ['a.png', { url: 'b.png' }, 'c.png', 'd.png'], index: 1 }, attachTo: document.body })
    wrappers.push(w)
    // The counter is looked up in the whole document, so it is found even if the preview is drawn
    // outside the wrapper. Whitespace is removed so that line breaks in the markup do not matter.
    const counter = () => document.querySelector('[data-testid=look-big-img-counter]')?.textContent?.replace(/\s/g, '')
    // the preview opens once mounted
    await vi.waitFor(() => expect(counter()).toBe('2/4'))
    const preview = w.findComponent({ name: 'van-image-preview' })
    expect(preview.props('loop')).toBe(true)
    // Two steps back from index 1 of four give index 3. The event is sent by hand, and both the
    // counter and the registered controller have to follow it.
    preview.vm.$emit('change', turnedIndex(1, -2, 4))
    await nextTick()
    expect(counter()).toBe('4/4')
    expect(ControllerRegistry.find(LookBigImgController).tapImgIndex).toBe(3)
  })

  it('keeps a registered controller, setting its index', () => {
    // Registered before mounting, so the viewer finds a controller already there. It must set the
    // index on that one and not put another in its place.
    const live = ControllerRegistry.put(new LookBigImgController())
    const w = mount(LookBigImg, { props: { imgList: ['a.png', 'b.png'], index: 1 }, attachTo: document.body })
    wrappers.push(w)
    expect(ControllerRegistry.find(LookBigImgController)).toBe(live)
    expect(live.tapImgIndex).toBe(1)
  })
})
