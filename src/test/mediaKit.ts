// Test helpers for the media pickers: answer the file chooser the picker opened.
export function openChooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-picker="media"]')
  if (!input) throw new Error('no file chooser is open')
  return input
}

/** Chooses the files in the open file chooser. */
export function chooseFiles(files: File[]): void {
  const input = openChooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

export function cancelChooser(): void {
  openChooser().dispatchEvent(new Event('cancel'))
}

export function picture(name = 'a.png', bytes = 10, type = 'image/png'): File {
  return new File([new Uint8Array(bytes)], name, { type })
}
