import { describe, expect, it } from 'vitest'
import { fileIconOf } from '../pages/conversation/views/fileOpening'
import { cleanFileName } from './document'

describe('downloaded file names', () => {
  it.each([
    ['报告.pdf', '报告.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Windows\\evil.exe', 'evil.exe'],
    ['"><svg onload=x>.txt', '___svg onload=x_.txt'],
    ['.bashrc', 'bashrc'],
    ['a\u0000b\nc.txt', 'a_b_c.txt'],
    ['', 'file'],
    ['...', 'file'],
  ])('%j is saved as %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean)
  })

  it.each([
    ['a.PDF', 'pdf'],
    ['a.tar.gz', 'archive'],
    ['setup.exe', 'exe'],
    ['noext', 'unknow'],
    ['a.xyz', 'unknow'],
    ['photo.jpeg', 'image'],
  ])('%s has the icon %s', (name, icon) => {
    expect(fileIconOf(name)).toBe(icon)
  })
})
