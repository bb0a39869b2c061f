// What the scripts that run the app against a local stand-in share: a free loopback port, and
// the build settings that point the app's hosts at a stand-in on a port.
import net from 'node:net'

/** A loopback port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** The app's VITE_* host settings for a stand-in on `port` of this machine. */
export function standInHosts(port) {
  const host = `http://127.0.0.1:${port}`
  return {
    VITE_API_HOST: host,
    VITE_WEB_APP_HOST: host,
    VITE_PAY_HOST: host,
    VITE_UNIONPAY_HOST: host,
    VITE_CHAT_URL: `ws://127.0.0.1:${port}/chat`,
    VITE_STATIC_HOST: `${host}/img`,
    VITE_IMAGE_HOST: `${host}/img/`,
    VITE_DEFAULT_POST_PICTURE: `${host}/img/tovira-o2o/info/default_post.png`,
  }
}
