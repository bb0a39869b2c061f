// Checks of the stand-in itself: an answer built from the request, and a counter per user.
import { ok, type Handlers } from './types'

const handlers: Handlers = {
  'POST /__standin/echo': (req) => ok({ params: req.params, user: req.userToken }),
  '/__standin/count': (req, ctx) => {
    const counts = ctx.state('echo.counts', () => new Map<string, number>())
    const n = (counts.get(req.userToken) ?? 0) + 1
    counts.set(req.userToken, n)
    return ok(n)
  },
}
export default handlers
