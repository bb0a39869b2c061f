import { WebPlugin } from '@capacitor/core'
import type { FilesPlugin } from '../files'

const TEMP = '/tmp'

/** Files of the run, in memory: a page cannot write to a folder of the device. */
export class FilesWeb extends WebPlugin implements FilesPlugin {
  private readonly store = new Map<string, Blob>()

  async temporaryDirectory(): Promise<{ path: string }> {
    return { path: TEMP }
  }
  async exists({ path }: { path: string }): Promise<{ value: boolean }> {
    return { value: this.store.has(path) }
  }
  async write({ path, data }: { path: string; data: Blob }): Promise<void> {
    this.store.set(path, data)
  }
  async read({ path }: { path: string }): Promise<{ data: Blob | null }> {
    return { data: this.store.get(path) ?? null }
  }
  async delete({ path }: { path: string }): Promise<void> {
    this.store.delete(path)
  }
}
