// A conference invitation in a chat of the shipped build, where the AV engine is off.
import { expect, test } from '@playwright/test'
import ConferenceInviteMessageContent from '../src/kxc/messages/voip/conferenceInviteMessageContent'
import { openChat } from './chatSupport'
import { makeConference } from './conferenceSupport'
import { openImDevice } from './imDevice'
import { accounts, expectAccessible, expectStack, freshImSession, latestToast, signIn, topPage } from './support'

test('the invitation shows its title and description on two lines; a tap says conferences are unsupported', async ({
  page,
}) => {
  // the IM server takes an invitation only to a real conference, from a member naming its host
  const hostSession = await freshImSession()
  const host = await openImDevice(hostSession)
  // A start of -60 and an end of 3600 put the conference one minute into its run with an hour
  // left. The title carries markup characters on purpose, for the check on the bubble below.
  const conferenceId = await makeConference(hostSession, '周会 <b>&</b>', -60, 3600)
  const me = await freshImSession()
  const invite = new ConferenceInviteMessageContent(
    conferenceId,
    host.userId,
    '周会 <b>&</b>',
    '每周一 10 点',
    0,
    false,
    false,
    false,
    '4321',
  )
  // Sent before the browser signs in, so the invitation is already waiting when the chat opens.
  await host.sendPayload({ type: 0, target: me.userId }, { ...invite.encode() })
  await signIn(page, accounts.tsukishiro, '1', me)
  await openChat(page, host.userId)

  const bubble = topPage(page).locator('.conference-invite')
  await expect(bubble).toBeVisible()
  // Compares the text as shown. Were the title inserted as HTML, the tags would turn into an
  // element and the text would read 周会 &.
  await expect(bubble.locator('.invite-title')).toHaveText('周会 <b>&</b>')
  await expect(bubble.locator('.invite-desc')).toHaveText('每周一 10 点')
  await expect(bubble.locator('.invite-label')).toHaveText('会议邀请')
  const tops = await bubble
    .locator('.invite-title, .invite-desc, .invite-label')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  // The tops come in document order: title, description, label. Strictly rising values, such as
  // 100, 120, 140, mean that each stands lower than the one before; two parts on one line would
  // give equal values and fail.
  expect(tops[0]! < tops[1]! && tops[1]! < tops[2]!).toBe(true)
  await expectAccessible(page, 'chat with a conference invitation')

  await bubble.click()
  await expect(latestToast(page, '不支持会议功能')).toBeVisible()
  // The stack is unchanged after the tap, so the toast is all that happens and no conference page
  // opens.
  await expectStack(page, ['pages/vodad/home', 'pages/conversation/ConversationPage'])
  host.close()
})
