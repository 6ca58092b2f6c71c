// The file chooser. Browsers open one only during a user action, so the input is clicked
// inside the call; the chosen file comes back later as a local file with its opaque path.
import { registerLocalFile } from '../../files'
import { ErrorCode } from './constants'
import type { Ctx } from './context'

const ACCEPT: Record<string, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*' }

export function createChooseFile(ctx: Ctx) {
  return (kind: unknown, ok: unknown, fail: unknown): void => {
    if (typeof document === 'undefined') {
      ctx.fail(fail, ErrorCode.NotSupported)
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    const accept = ACCEPT[String(kind)]
    if (accept) input.accept = accept
    input.style.display = 'none'
    let settled = false
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const file = input.files?.[0]
      done()
      if (!file) return ctx.fail(fail, ErrorCode.Cancelled)
      const path = registerLocalFile(file, file.name)
      ctx.ok(ok, { path, name: file.name, size: file.size, type: file.type })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      ctx.fail(fail, ErrorCode.Cancelled)
    })
    document.body.appendChild(input)
    input.click()
  }
}
