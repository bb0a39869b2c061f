// A small triangle, apex up, filling the box it is given; checkout draws its pointers with it.

/** What the painter needs of a canvas context (CanvasRenderingContext2D has it). */
export interface TriangleCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  closePath(): void
  fill(): void
}

export class TrianglePainter {
  static readonly color = '#343434'

  /** Fills the triangle (0, height), (width / 2, 0), (width, height). */
  paint(canvas: TriangleCanvas, size: { width: number; height: number }): void {
    canvas.fillStyle = TrianglePainter.color
    canvas.beginPath()
    canvas.moveTo(0, size.height)
    canvas.lineTo(size.width / 2, 0)
    canvas.lineTo(size.width, size.height)
    canvas.closePath()
    canvas.fill()
  }
}
