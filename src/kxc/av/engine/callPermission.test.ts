/*
 * Checks which devices a call asks for and what a refusal does. The platform's permission, dialog
 * and settings functions are spied on, so each test sets the answers and reads back the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '../../../platform/feedback'
import * as permissions from '../../../platform/permissions'
import { checkCallPermission } from './callPermission'

afterEach(() => vi.restoreAllMocks())

/**
 * Kinds left out of the map resolve to 'granted', so a test names just the refusals.
 */
function answers(map: Partial<Record<permissions.DeviceKind, permissions.PermissionOutcome>>) {
  return vi.spyOn(permissions, 'requestPermission').mockImplementation((k) => Promise.resolve(map[k] ?? 'granted'))
}

describe('checkCallPermission', () => {
  it.each([
    [true, ['microphone']],
    [false, ['microphone', 'camera']],
  ])('voice only %s asks %j and gives true when granted', async (audioOnly, kinds) => {
    const asked = answers({})
    const modal = vi.spyOn(feedback, 'showModal')
    expect(await checkCallPermission(audioOnly)).toBe(true)
    expect(asked.mock.calls.map(([k]) => k)).toEqual(kinds)
    expect(modal).not.toHaveBeenCalled()
  })

  it('a refused camera gives false at once while the dialog is up; "设置" explains the site setting', async () => {
    answers({ camera: 'denied' })
    let confirm: (r: feedback.ModalResult) => void = () => {}
    // The first dialog's promise stays pending until the test calls `confirm`; the `false` below
    // therefore cannot have waited for the user.
    const modal = vi
      .spyOn(feedback, 'showModal')
      .mockImplementationOnce(() => new Promise((r) => (confirm = r)))
      .mockResolvedValue({ confirm: true, cancel: false })
    const settings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(undefined)
    expect(await checkCallPermission(false)).toBe(false)
    expect(modal.mock.calls[0]?.[0]).toMatchObject({ content: '需要相关权限', confirmText: '设置' })
    expect(settings).not.toHaveBeenCalled()
    confirm({ confirm: true, cancel: false })
    // `openAppSettings` is called from a `then` callback, so pending microtasks must run before
    // the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(settings).toHaveBeenCalledWith('camera')
  })
})
