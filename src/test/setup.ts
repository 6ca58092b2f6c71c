// Every unit test starts with an empty device store, and with the pinyin dictionary that the
// app fetches on first use already here. What a test writes to the console (the app's log,
// framework warnings) is kept back and printed only when the test fails, so a failure can be
// found in the output; with VITE_LOG_LEVEL set the log shows live instead.
import { afterEach, beforeEach } from 'vitest'
import { loadPinyin } from '../platform/pinyin'
import { clearStorageSync } from '../platform/storage'

await loadPinyin()

const METHODS = ['debug', 'info', 'log', 'warn', 'error'] as const
type Method = (typeof METHODS)[number]

const live = Boolean(process.env.VITE_LOG_LEVEL)
const original = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...a: unknown[]) => void
>
let kept: Array<[Method, unknown[]]> = []

if (!live)
  for (const m of METHODS)
    // lines that come between tests belong to none of them and are dropped
    console[m] = (...line: unknown[]) => void kept.push([m, line])

beforeEach((context) => {
  clearStorageSync()
  kept = []
  if (live) return
  const mine = kept
  context.onTestFailed(() => {
    if (!mine.length) return
    original.error(`--- console of "${context.task.name}" ---`)
    for (const [m, line] of mine) original[m](...line)
  })
})

afterEach(() => clearStorageSync())
