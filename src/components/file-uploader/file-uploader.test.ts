import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chooseFiles, picture } from '../../test/mediaKit'
import type { UploadOptions } from '../../platform/http'
import FileUploader from './file-uploader.vue'

const sent: UploadOptions[] = []
let answer: () => Promise<{ statusCode: number; header: Record<string, string>; data: string }>
vi.mock('../../platform/http', async (original) => ({
  ...(await original<typeof import('../../platform/http')>()),
  uploadFile: (opts: UploadOptions) => {
    sent.push(opts)
    opts.onProgress?.(0.4)
    return answer()
  },
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const reply = (body: unknown) => () => Promise.resolve({ statusCode: 200, header: {}, data: JSON.stringify(body) })
const headers = { Authorization: 'bearer T0k', uid: '42', client: 'app' }

afterEach(() => {
  sent.length = 0
  document.body.innerHTML = ''
})

async function uploadOne(): Promise<ReturnType<typeof mount>> {
  const w = mount(FileUploader, { props: { logo: '/logo.png' }, attachTo: document.body })
  ;(w.vm as unknown as { upload: (r: object) => void }).upload({
    url: 'https://up/file',
    name: 'file',
    header: headers,
  })
  await flush()
  expect(document.body.textContent).toContain('请选择要上传的文件')
  chooseFiles([picture('pack.zip', 30, 'application/zip')])
  await flush()
  return w
}

describe('file uploader', () => {
  it('picks one file, sends it with the given headers and reports the parsed reply', async () => {
    answer = reply({ code: 200, result: 'https://cdn/pack.zip' })
    const w = await uploadOne()
    expect(sent[0]).toMatchObject({ url: 'https://up/file', name: 'file', header: headers })
    expect(w.emitted('success')).toEqual([[{ code: 200, result: 'https://cdn/pack.zip' }]])
  })

  it('shows the progress while the file goes out', async () => {
    answer = () => new Promise(() => {})
    await uploadOne()
    const bar = document.querySelector('[role="progressbar"]')
    expect(bar?.getAttribute('aria-valuenow')).toBe('40')
    expect(document.body.textContent).toContain('正在上传 pack.zip')
  })

  it.each([
    ['a refusal', reply({ code: 401, message: '上传凭证无效' }), '上传凭证无效'],
    [
      'a reply that is no JSON',
      () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>' }),
      '服务器的回复无法识别',
    ],
    ['a transport failure', () => Promise.reject(new Error('down')), '请检查网络'],
  ])('shows %s in words and reports nothing', async (_name, a, message) => {
    answer = a
    const w = await uploadOne()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(message)
    expect(w.emitted('success')).toBeUndefined()
  })
})
