// Chromium's MediaRecorder leaves the duration out of the webm files it
// writes, so players show no length and cannot seek: the asset scripts add it.
function vint(b: Buffer, at: number): { len: number; value: number } {
  const first = b[at]
  let len = 1
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
  let value = first & (0xff >> len)
  for (let i = 1; i < len; i++) value = value * 256 + b[at + i]
  return { len, value }
}

/** Adds the Duration element (ms) to the Info section of a recorder's webm. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const info = webm.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]))
  if (info < 0) return webm
  const size = vint(webm, info + 4)
  const bodyAt = info + 4 + size.len
  const body = webm.subarray(bodyAt, bodyAt + size.value)
  if (body.indexOf(Buffer.from([0x44, 0x89])) >= 0) return webm
  const dur = Buffer.alloc(11)
  dur.set([0x44, 0x89, 0x88])
  dur.writeDoubleBE(ms, 3)
  const newBody = Buffer.concat([body, dur])
  const newSize = Buffer.alloc(8)
  newSize[0] = 0x01
  newSize.writeUIntBE(newBody.length, 2, 6)
  return Buffer.concat([webm.subarray(0, info + 4), newSize, newBody, webm.subarray(bodyAt + size.value)])
}

