// The web container registered without a tag (the page "/webview") while it is open: what the
// home controller loads a payment's return address in, without importing the container.

/** What the app asks of that container. */
export interface WebContainer {
  webviewLoadUrl(url: string): Promise<void>
}

let open: WebContainer | null = null

/** The page of the untagged container hands it over while it is shown, and null when it goes. */
export function setOpenWebContainer(container: WebContainer | null, leaving?: WebContainer): void {
  if (container === null && leaving !== undefined && open !== leaving) return
  open = container
}

export function openWebContainer(): WebContainer | null {
  return open
}
