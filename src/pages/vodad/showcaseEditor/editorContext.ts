// The editor model is handed from the page to its child components once, not prop by prop.
import { inject, provide, type InjectionKey } from 'vue'
import type { EditorModel } from '../../../community/market/showcaseEditor'

const EDITOR: InjectionKey<EditorModel> = Symbol('showcase editor')

export function provideEditor(m: EditorModel): void {
  provide(EDITOR, m)
}

export function useEditor(): EditorModel {
  const m = inject(EDITOR)
  if (!m) throw new Error('no showcase editor above this component')
  return m
}
