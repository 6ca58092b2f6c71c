/*
 * The picker holds no list of its own here: pictures come in through `value`, and picks and
 * removals go out as events. The tests check that the room left is the limit less the pictures
 * held and those on their way, and that ids tie an event to its picture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { chooseFiles, openChooser, picture } from '../../test/mediaKit'
import PicturePicker from './picture-picker.vue'

const entries = (n: number) => Array.from({ length: n }, (_v, i) => ({ url: `https://p/${i}`, uuid: i }))
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the picked files
 * time to be reported.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => document.querySelectorAll('input[data-picker]').forEach((i) => i.remove()))

describe('picture picker', () => {
  // In the second row 3 held plus 2 pending reach the limit of 5, so the tile goes although only
  // three pictures are there.
  it.each([
    ['five pictures', 5, 0, false],
    ['three pictures and two on their way', 3, 2, false],
    ['four pictures', 4, 0, true],
  ])('with %s the add tile shows: %s', (_n, count, pending, shown) => {
    const w = mount(PicturePicker, { props: { value: entries(count), limit: 5, pending, label: '作品' } })
    expect(w.find('[aria-label="添加作品"]').exists()).toBe(shown)
  })

  it('picks at most the room left and reports each picked file with an id of its own', async () => {
    const w = mount(PicturePicker, { props: { value: entries(3), limit: 5, title: '最多选择5张图片' } })
    expect(w.text()).toContain('最多选择5张图片')
    expect(w.text()).toContain('3/5')
    await w.find('.picker-add').trigger('click')
    // Three files are offered with 3 of 5 places taken, so the first two are kept and `c.png` is
    // dropped.
    chooseFiles([picture('a.png'), picture('b.png'), picture('c.png')])
    await flush()
    const [event] = w.emitted('select')![0] as [{ tempFiles: Array<{ name: string; uuid: string }> }]
    expect(event.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(new Set(event.tempFiles.map((f) => f.uuid)).size).toBe(2)
  })

  it('reports the removed picture with its id', async () => {
    const w = mount(PicturePicker, { props: { value: entries(2), limit: 5, label: '作品' } })
    await w.find('[aria-label="删除作品第2张"]').trigger('click')
    expect(w.emitted('delete')![0]).toEqual([{ tempFile: { url: 'https://p/1', uuid: 1 }, index: 1 }])
    expect(() => openChooser()).toThrow()
  })
})
