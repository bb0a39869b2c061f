// MD5 of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. The platform's code request
// carries such digests; they are checksums the server recomputes, not secrets.
import { md5 } from 'js-md5'

export function md5Hex(text: string): string {
  return md5.hex(text)
}
