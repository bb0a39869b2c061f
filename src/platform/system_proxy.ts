import { registerPlugin } from '@capacitor/core'

/** The device's HTTP proxy setting; both absent when there is none. */
export interface SystemProxySetting {
  host?: string | null
  port?: string | number | null
}

export interface SystemProxySdk {
  getProxy(): Promise<SystemProxySetting>
}

export const SYSTEM_PROXY_PLUGIN = 'SystemProxy'

const plugin = registerPlugin<SystemProxySdk>(SYSTEM_PROXY_PLUGIN, {
  // a page cannot see (or choose) the browser's proxy: it reports none
  web: async () => ({ getProxy: async () => ({}) }),
})

export const systemProxy: SystemProxySdk = {
  getProxy: () => plugin.getProxy(),
}
