/*
 * Checks how comments are scored, counted and paged: the pure star and badge rules first, then
 * CommentList against the suite's answers. A test sets an answer where it needs a special one,
 * calls the list, and compares both commentState and the recorded requests. Paging tests run on a
 * faked clock, because the tap guard outlives a single list: without later() between two loads,
 * the second would be swallowed. An answer with times: 1 serves one request, so that successive
 * pages can differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Http } from '@/api/request'
import { COMMENT_COUNTS, COMMENT_LIST, openRoute, holdConfigWithRecentType, requestsOf, useStorefrontSuite } from './storefront_helpers'
import { commentBadge, CommentList, starKind, starValueOf } from '@/components/takeaway/comment_module/comment_list'

// Vitest lifts this call above the imports, so modules that import the toast get the mock.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * A function, called anew at each use, so helpers defined here reach the suite only once a test
 * runs.
 */
const suite = useStorefrontSuite()
afterEach(() => vi.useRealTimers())

const listQueries = () => requestsOf(suite(), COMMENT_LIST).map((r) => r.query)
/**
 * "count" is the number of pages, not of comments: pageOf(5, [1, 2]) is a page with two comments
 * out of five pages.
 */
const pageOf = (count: number, ids: number[]) => ({ path: COMMENT_LIST, data: { count, data: ids.map((id) => ({ id, taste: '5.0' })) } })
const ids = (c: CommentList) => c.commentState.commentData?.data.map((d) => d.id)

let hours = 0
/** A clock of its own for the tap guard, which remembers the last tap of every test. */
function fakeClock() {
  // Only Date is faked. Real timers keep running, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The first test runs one hour ahead, the next two, and so on. With one fixed offset, a tap left
  // by an earlier test could lie within the guard's period or even in the future.
  vi.setSystemTime(Date.now() + 3_600_000 * ++hours)
}

/** A list showing page 1 of 5 (comments 1 and 2), the clock past the tap period. */
async function onFirstOfFivePages(): Promise<CommentList> {
  fakeClock()
  const c = new CommentList()
  suite().setAnswer({ ...pageOf(5, [1, 2]), times: 1 })
  await c.getCommentList()
  later()
  return c
}

/** Moves the clock past the tap guard's period. */
function later(ms = 1600) {
  vi.setSystemTime(Date.now() + ms)
}

describe('the star rule', () => {
  // Size alone does not decide: 4.06 shows 4.5 while the larger 4.3 stays. The rows agree with
  // reading the decimals as a whole number: 6 in 4.06 is above 5 and gives the half, 5 in 4.05 is
  // not and stays.
  it.each([
    [4.6, 4.5], [4.75, 4.5], [4.06, 4.5], [4.7, 4.5], [4.55, 4.5],
    [4.5, 4.5], [4.3, 4.3], [4.05, 4.05], [5, 5], [4, 4], [0, 0],
  ])('a score of %s shows %s', (score, value) => {
    expect(starValueOf(score)).toBe(value)
  })

  // Here 4.75 fills the fifth star, while 4.5 draws a half. A score of 4.75 put through the rule
  // above becomes 4.5 first, so it ends in a half star.
  it.each<[number, string]>([
    [4.3, 'full full full full half'],
    [4.5, 'full full full full half'],
    [4.0, 'full full full full empty'],
    [4.75, 'full full full full full'],
    [0, 'empty empty empty empty empty'],
    [0.5, 'half empty empty empty empty'],
  ])('a value of %s draws %s', (v, row) => {
    expect([0, 1, 2, 3, 4].map((i) => starKind(i, v)).join(' ')).toBe(row)
  })

  it.each([[0, '0'], [12, '12'], [9999, '9999'], [10000, '9999+']])('%s comments read "%s" on the tab', (n, badge) => {
    expect(commentBadge(n)).toBe(badge)
  })
})

describe('counts and score', () => {
  const answer = (data: object) => suite().setAnswer({ path: COMMENT_COUNTS, data })
  const loaded = async () => {
    const c = new CommentList()
    await c.getCommentGroup()
    // Every test that loads through this helper also proves that the counts were asked for exactly
    // once.
    expect(requestsOf(suite(), COMMENT_COUNTS)).toHaveLength(1)
    return c
  }

  // A null type leaves the configuration as it is. "star" counts to ten and is halved: 9 gives 4.5
  // and 9.2 gives 4.6. The last row keeps 4.6 for the stars too, where the star rule would have
  // made it 4.5.
  it.each<[string, number | null, object, [number, number]]>([
    ['the recent score, stars by the rule', null, { recent_score: 4.7, star: '9', comment: { all: 3 } }, [4.7, 4.5]],
    ['a recent score of 4.3', 2, { recent_score: 4.3, comment: { all: 3 } }, [4.3, 4.3]],
    ['a recent score of 4.0', 2, { recent_score: 4, comment: { all: 3 } }, [4, 4]],
    ['the halved "star" where the platform says so', 1, { recent_score: 4.7, star: '9', comment: { all: 3 } }, [4.5, 4.5]],
    ['"star" 9.2 halved, without the star rule', 1, { star: '9.2', comment: { all: 3 } }, [4.6, 4.6]],
  ])('%s', async (_, recentType, data, [score, stars]) => {
    if (recentType !== null) holdConfigWithRecentType(recentType)
    answer(data)
    const c = await loaded()
    expect([c.commentState.commentScore, c.commentState.starValue]).toEqual([score, stars])
  })

  it('asks for the whole shop on the storefront route', async () => {
    await loaded()
    expect(requestsOf(suite(), COMMENT_COUNTS)[0]!.query['goods_id']).toBe('')
  })

  // With a total of 0 the tab has no badge and the counts are not stored, yet the score of 4.2
  // from the same answer is.
  it.each<[number, string, boolean]>([
    [10000, '9999+', true],
    [9999, '9999', true],
    [0, '', false],
  ])('"all" %s puts "%s" on the comment tab', async (all, badge, kept) => {
    answer({ recent_score: 4.2, comment: { all, best: 2 } })
    const c = await loaded()
    expect(c.commentState.tabList.map((t) => t.subTitle)).toEqual([undefined, badge, undefined])
    expect(c.commentState.commentNum?.best ?? null).toBe(kept ? 2 : null)
    expect(c.commentState.commentScore).toBe(4.2)
  })

  it('ignores an answer whose halved "star" is no number', async () => {
    holdConfigWithRecentType(1)
    answer({ star: 'abc', recent_score: 4.1, comment: { all: 5 } })
    const c = await loaded()
    // The answer is dropped whole: its good recent score and its total of 5 are not used either.
    expect([c.commentState.commentScore, c.commentState.commentNum, c.commentState.tabList[1]!.subTitle]).toEqual([0, null, ''])
  })

  it('reads the goods\' comment total from the grouped answer, keeping it when the answer has none', async () => {
    await openRoute('/goodsDetail/shop-token-demo/2001')
    const c = new CommentList()
    await c.getCommentListGroup()
    expect(c.commentState.commentTotal).toBe(4)
    expect(requestsOf(suite(), '/shop/v1/Comment/getCommentListGroup')[0]!.query['goods_id']).toBe('2001')
    suite().setAnswer({ path: '/shop/v1/Comment/getCommentListGroup', data: {} })
    await c.getCommentListGroup()
    // Proves that the second request went out, so the total of 4 was kept in spite of an empty
    // answer and not for lack of one.
    expect(requestsOf(suite(), '/shop/v1/Comment/getCommentListGroup')).toHaveLength(2)
    expect(c.commentState.commentTotal).toBe(4)
  })
})

describe('the comment list', () => {
  it('asks for page 1 of the stored star state for the whole shop', async () => {
    const c = new CommentList()
    await c.getCommentList()
    // Mapping a one-element list also fixes the number of requests, while objectContaining leaves
    // room for further parameters.
    expect(listQueries()).toEqual([{ size: '10', page: '1', star_state: '1', goods_id: '' }].map((q) => expect.objectContaining(q)))
    expect(c.commentState.commentData!.data).toHaveLength(10)
  })

  it('asks for good comments on the goods detail, whatever is stored', async () => {
    await openRoute('/goodsDetail/shop-token-demo/2001')
    const c = new CommentList()
    await c.getCommentList()
    expect(listQueries()[0]).toMatchObject({ star_state: '4', goods_id: '2001' })
    expect(c.commentState.commentData).not.toBeNull()
    // The 4 is put into the request only; the stored star state stays 1.
    expect(c.commentParams.star_state).toBe(1)
  })

  it('pages while the stored page is within "count", appending in order', async () => {
    fakeClock()
    const c = new CommentList()
    suite().setAnswer({ ...pageOf(2, [1, 2]), times: 1 })
    await c.getCommentList()
    for (const rows of [[3, 4], []]) {
      later()
      suite().setAnswer({ ...pageOf(2, rows), times: 1 })
      const more = c.loadMore()
      // Read before the await: the flag must be set in the call itself, not once the answer
      // arrives.
      expect(c.commentState.isLoading).toBe(true)
      await more
      expect(c.commentState.isLoading).toBe(false)
    }
    later()
    await c.loadMore()
    // With a count of 2, stored page 1 allows page 2, and stored page 2 still allows page 3, which
    // comes back empty. Stored page 3 is past the count, so the last call asks nothing.
    expect(listQueries().map((q) => q['page'])).toEqual(['1', '2', '3'])
    expect(ids(c)).toEqual([1, 2, 3, 4])
  })

  it('asks once for two ends of the list within the tap period, and not before the first page', async () => {
    fakeClock()
    const c = new CommentList()
    await c.loadMore()
    // Moves past the guard, so the second refusal is due to the missing first page and not to the
    // tap period.
    later()
    await c.loadMore()
    expect(listQueries()).toHaveLength(0)
    await c.getCommentList()
    later()
    // Both calls fall on the same clock time, as when two scroll events report the end of the list
    // together.
    await Promise.all([c.loadMore(), c.loadMore()])
    expect(listQueries().map((q) => q['page'])).toEqual(['1', '2'])
  })

  it('a filter tap asks for page 1 of its star state and replaces the list', async () => {
    fakeClock()
    const c = new CommentList()
    await c.getCommentList()
    c.cutCommentValue('bad')
    const tap = c.handleClickCommentList(5)
    // The chip's value must survive the start of the request, so it is checked before the answer.
    expect(c.commentState.commentValue).toBe('bad')
    await tap
    expect(listQueries()).toHaveLength(2)
    expect(listQueries()[1]).toMatchObject({ page: '1', star_state: '5' })
    expect(c.commentState.commentData!.data).toHaveLength(2)
  })

  it('drops a further page that arrives after the filter changed', async () => {
    const c = await onFirstOfFivePages()
    // page 2's answer is held until the filter's list is shown
    let release!: () => void
    // The promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    const get = vi.spyOn(Http, 'get')
    const through = get.getMockImplementation()! as (...a: unknown[]) => Promise<unknown>
    // Holds back one answer only. The request for page 2 still goes out and is recorded, and the
    // filter's request after it passes unhindered.
    get.mockImplementationOnce(((...a: unknown[]) => through(...a).then(async (answer) => {
      await held
      return answer
    })) as never)
    const more = c.loadMore()
    await c.handleClickCommentList(4)
    const filtered = ids(c)
    release()
    await more
    expect(listQueries().map((q) => [q['page'], q['star_state']])).toEqual([['1', '1'], ['2', '1'], ['1', '4']])
    expect(filtered).toEqual([1, 2, 3, 4, 5, 6, 8, 10, 11, 13])
    // Page 2 belongs to the old filter; appending it would mix its comments into the filtered
    // list.
    expect(ids(c)).toEqual(filtered)
    expect(c.commentState.isLoading).toBe(false)
  })

  it('after a failed further page stops loading and asks for that page again next time', async () => {
    const c = await onFirstOfFivePages()
    // Fails one request only, so the retry gets a normal answer. The page number must not move on
    // after a failure, or page 2 would be missing from the list.
    suite().setAnswer({ path: COMMENT_LIST, status: 500, times: 1 })
    await c.loadMore()
    expect(c.commentState.isLoading).toBe(false)
    later()
    await c.loadMore()
    expect(listQueries().map((q) => q['page'])).toEqual(['1', '2', '2'])
  })

  it('a failed first page leaves no list', async () => {
    // Here the failure is a code inside the answer, unlike the HTTP status of the test before.
    suite().setAnswer({ path: COMMENT_LIST, code: 5000, msg: '' })
    const c = new CommentList()
    await c.getCommentList()
    expect(listQueries()).toHaveLength(1)
    expect(c.commentState.commentData).toBeNull()
  })
})
