// The duration shown in a call's top bar: minutes:seconds below an hour, hours:minutes:seconds
// from then on. Before the first tick of the timer there is no reading yet, so it shows zero.

const two = (n: number) => String(n).padStart(2, '0')

export function callDurationText(startTimestamp: number, currentTimestamp: number): string {
  if (currentTimestamp <= 0) return '00:00'
  // a moment of connection ahead of this device's clock reads as zero, not as a negative time
  const s = Math.max(0, Math.trunc((currentTimestamp - startTimestamp) / 1000))
  const h = Math.trunc(s / 3600)
  const hours = h > 0 ? `${two(h)}:` : ''
  return `${hours}${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`
}
