/** Start and end of each dash along a line of `length` pixels; the last dash is drawn whole. */
export function dashSegments(length: number, dash: number, gap: number): Array<[number, number]> {
  const out: Array<[number, number]> = []
  if (!(length > 0) || !(dash > 0) || gap < 0) return out
  for (let start = 0; start < length; start += dash + gap) out.push([start, start + dash])
  return out
}

export type DottedLineDirection = 'down' | 'across' | string
