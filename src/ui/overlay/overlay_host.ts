// Mounts a host for the overlays on first use when the app shell has not placed one.
import { h, render } from 'vue'
import OverlayHost from './OverlayHost.vue'
import { hostIsAttached, overlayAppContext, setOverlayHostMounter } from './overlay_stack'

let standaloneRoot: HTMLElement | undefined

function mountStandaloneHost(): void {
  if (hostIsAttached() || typeof document === 'undefined' || !document.body) return
  if (standaloneRoot?.isConnected) return
  standaloneRoot = document.createElement('div')
  standaloneRoot.className = 'overlay-host-root'
  document.body.appendChild(standaloneRoot)
  const vnode = h(OverlayHost, { standalone: true })
  vnode.appContext = overlayAppContext() ?? null
  render(vnode, standaloneRoot)
}

setOverlayHostMounter(mountStandaloneHost)

export { OverlayHost }
