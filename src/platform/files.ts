// The app's own files: the temporary folder where share thumbnails are written and read back.
// A web page has no folder of its own, so the web build keeps these files in memory for the
// run under paths of the same form.
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

export interface FilesPlugin {
  temporaryDirectory(): Promise<{ path: string }>
  exists(options: { path: string }): Promise<{ value: boolean }>
  write(options: { path: string; data: Blob }): Promise<void>
  /** data: null when there is no such file */
  read(options: { path: string }): Promise<{ data: Blob | null }>
  delete(options: { path: string }): Promise<void>
}

export interface FilesSdk {
  /** the temporary folder, without a trailing "/" */
  temporaryDirectory(): Promise<string>
  exists(path: string): Promise<boolean>
  write(path: string, data: Blob): Promise<void>
  read(path: string): Promise<Blob | null>
  /** an absent file is no error */
  delete(path: string): Promise<void>
}

export const FILES_PLUGIN = 'AppFiles'

export function filesSdkOver(p: FilesPlugin): FilesSdk {
  return {
    temporaryDirectory: async () => (await p.temporaryDirectory()).path,
    exists: async (path) => (await p.exists({ path })).value,
    write: (path, data) => p.write({ path, data }),
    read: async (path) => (await p.read({ path })).data,
    delete: (path) => p.delete({ path }),
  }
}

const plugin = registerPlugin<FilesPlugin>(FILES_PLUGIN, {
  web: once(() => import('./web/files').then((m) => new m.FilesWeb())),
})

export const files: FilesSdk = filesSdkOver(plugin)
