/*
 * Checks the events a mounted tag raises and that its colours follow a changed theme.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZyTag from './zy-tag.vue'

describe('tag control', () => {
  it('raises click from the tag and delete from its close mark, and follows a theme change', async () => {
    const w = mount(ZyTag, { props: { text: '挚友', theme: 'plain', closable: true } })
    await w.get('.zy-tag-body').trigger('click')
    await w.get('[aria-label="移除挚友"]').trigger('click')
    // Exactly one click, without arguments, after both presses: the press on the close mark must
    // not also count as one on the tag.
    expect(w.emitted('click')).toEqual([[]])
    expect(w.emitted('delete')).toEqual([[]])
    expect(w.get('.zy-tag').attributes('style')).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/)
    await w.setProps({ theme: 'dark' })
    expect(w.get('.zy-tag').attributes('style')).toMatch(/background: (#409efe|rgb\(64, 158, 254\))/)
  })
})
