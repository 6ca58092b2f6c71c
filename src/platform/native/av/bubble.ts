// The floating window of a minimized call: a small bubble over the app, named by its text; a
// tap on it resumes.
let current: HTMLElement | undefined

export function showCallBubble(onTap: () => void): void {
  hideCallBubble()
  const b = document.createElement('button')
  b.type = 'button'
  b.className = 'av-call-bubble'
  b.textContent = '通话中'
  Object.assign(b.style, {
    position: 'fixed',
    right: '12px',
    top: '30%',
    zIndex: '3000',
    width: '64px',
    height: '64px',
    borderRadius: '32px',
    border: 'none',
    background: '#1f7a3a',
    color: '#ffffff',
    fontSize: '14px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
  })
  b.addEventListener('click', () => {
    hideCallBubble()
    onTap()
  })
  document.body.appendChild(b)
  current = b
}

export function hideCallBubble(): void {
  current?.remove()
  current = undefined
}
