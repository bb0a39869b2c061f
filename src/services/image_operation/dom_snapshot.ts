// Draws an element into a PNG: a copy with its computed styles written out and its pictures
// inlined goes into an SVG foreignObject, which a canvas draws at the asked pixel ratio.

function copyStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source)
  let text = ''
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i)
    text += `${name}:${computed.getPropertyValue(name)};`
  }
  target.setAttribute('style', text)
  const from = source.children
  const to = target.children
  for (let i = 0; i < from.length && i < to.length; i++) copyStyles(from[i]!, to[i]!)
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
}

// an SVG drawn as a picture loads nothing itself, so its pictures travel inside it
async function inlinePictures(root: Element): Promise<void> {
  const pictures = Array.from(root.querySelectorAll('img'))
  await Promise.all(
    pictures.map(async (img) => {
      const src = img.currentSrc || img.src
      if (!src || src.startsWith('data:')) return
      try {
        const answer = await fetch(src, { credentials: 'omit' })
        img.setAttribute('src', await asDataUrl(await answer.blob()))
      } catch {
        img.removeAttribute('src')
      }
      img.removeAttribute('srcset')
    }),
  )
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the copy could not be drawn'))
    img.src = url
  })
}

export async function snapshotElement(element: HTMLElement, pixelRatio: number): Promise<Blob | null> {
  const box = element.getBoundingClientRect()
  const copy = element.cloneNode(true) as HTMLElement
  copyStyles(element, copy)
  // pictures of the original keep their place in the copy
  const originals = element.querySelectorAll('img')
  copy.querySelectorAll('img').forEach((img, i) => {
    const source = originals[i]
    if (source) img.setAttribute('src', source.currentSrc || source.src)
  })
  await inlinePictures(copy)
  copy.style.margin = '0'
  const markup = new XMLSerializer().serializeToString(copy)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`
  const picture = await loadPicture('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(box.width * pixelRatio)
  canvas.height = Math.round(box.height * pixelRatio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.scale(pixelRatio, pixelRatio)
  ctx.drawImage(picture, 0, 0, box.width, box.height)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))
}
