import type { Plugin } from 'vite'

/** Writes Vant's inline icon font to a file under `cacheDir` that the built style sheet loads. */
export function vantIconFontFile(cacheDir: string): Plugin
