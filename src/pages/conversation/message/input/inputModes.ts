// The bar's modes (text, voice, push-to-talk) and its two panels: each control switches them.

export interface InputModes {
  showVoice: boolean
  showPtt: boolean
  showEmoji: boolean
  showExt: boolean
}

export type InputControl = 'voice' | 'ptt' | 'emoji' | 'ext' | 'focus'

export const initialModes = (): InputModes => ({ showVoice: false, showPtt: false, showEmoji: false, showExt: false })

export function applyControl(m: InputModes, control: InputControl): InputModes {
  switch (control) {
    case 'voice':
      return { showVoice: !m.showVoice, showPtt: false, showEmoji: false, showExt: false }
    case 'ptt':
      return { showVoice: false, showPtt: !m.showPtt, showEmoji: false, showExt: false }
    case 'emoji':
      return { showVoice: false, showPtt: false, showEmoji: !m.showEmoji, showExt: false }
    case 'ext':
      return { showVoice: false, showPtt: false, showEmoji: false, showExt: !m.showExt }
    case 'focus':
      return { ...m, showEmoji: false, showExt: false }
  }
}

/** The text area holds the keyboard only while no panel is open and voice mode is off. */
export function wantsInputFocus(m: InputModes): boolean {
  return !m.showEmoji && !m.showExt && !m.showVoice
}
