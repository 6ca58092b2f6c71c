/*
 * Checks a painter's own showcase list, the edit page opened from it and the pop-up that changes
 * times. Two tests read the seeded showcases of a shared account and save nothing, so they can
 * rely on fixed titles. The test that changes data first makes a painter of its own, whose titles
 * begin with the painter's name. Steps go through a list locator that is looked up again at each
 * use, so it keeps working after a page was opened and left again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, signIn, topPage } from './support'
import { choose, devCall, freshPainter, painterName, pickYear } from './showcaseEditorSupport'

/**
 * The stack check expects the list directly above home, so call this when no other page is open
 * above home. The last test can call it twice because publishing brings it back to home alone.
 */
async function openMyShowcases(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__vellune.open('/pages/vodad/myshowcase'))
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/myshowcase'])
  return topPage(page)
}

const row = (list: Locator, title: string) => list.getByRole('article', { name: title })
/**
 * Resolves once the click is done, without waiting for the tab's rows. The assertions that follow
 * do that waiting.
 */
const tab = (list: Locator, name: string) => list.getByRole('tab', { name }).click()

async function toastSays(page: Page, message: string) {
  await expect(page.locator('.app-toast').filter({ hasText: message })).toBeVisible()
  // Waits for the toast to go as well. The same message can come twice in a row, as when a slot is
  // taken down and listed again, and a leftover toast would pass for the second one.
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 })
}

/** A painter of its own with a set of showcases in every status. */
async function painterWithShowcases(page: Page): Promise<string> {
  const painter = await freshPainter()
  // The showcases are made before sign-in, so they exist when the list first loads.
  await devCall('/dev/fixtures/myshowcases', { communityId: painter.communityId })
  await signIn(page, painter)
  return painterName(painter)
}

test.describe('my showcases', () => {
  test('星野 sees the seeded showcases by tab with the actions of each tab', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    const list = await openMyShowcases(page)
    await expect(list.getByRole('tab', { name: '已上架' })).toHaveAttribute('aria-selected', 'true')
    const design = row(list, '星野的角色设定')
    // Compares the full set of buttons in order, so an action that does not belong to the tab
    // fails the test.
    await expect(design.getByRole('button')).toHaveText(['下架'])
    await expect(design).toContainText('库存：0/9999')
    await expectAccessible(page, 'my showcases')

    await tab(list, '未上架')
    const down = row(list, '星野的下架稿位')
    await expect(down.getByRole('button')).toHaveText(['编辑', '上架', '修改时间'])
    await expect(down).toContainText('工期：')
    // Rows within one tab can differ: this slot still waits to be listed and offers editing alone,
    // while the one above can also be listed and have its times changed.
    await expect(row(list, '星野的待上架稿位').getByRole('button')).toHaveText(['编辑'])
    await expect(row(list, '星野的多层拍卖稿位')).toContainText('￥80起')

    await tab(list, '未发布')
    await expect(row(list, '星野的拍卖设定').getByRole('button')).toHaveText(['编辑', '发布'])
    await expect(row(list, '星野的拍卖设定')).toContainText('截止时间：')
    await tab(list, '审核中')
    // Visibility comes first because a count of 0 buttons would also hold while the row is not
    // there yet.
    await expect(row(list, '星野的审核中稿位')).toBeVisible()
    await expect(row(list, '星野的审核中稿位').getByRole('button')).toHaveCount(0)

    // a row opens the detail page with the row handed over
    await row(list, '星野的审核中稿位').getByRole('link').press('Enter')
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myshowcase', 'pages/vodad/showcasedetail'])
  })

  test('"编辑" opens the edit page filled as the painter left it; the back arrow keeps nothing', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    const list = await openMyShowcases(page)
    await tab(list, '未上架')
    await row(list, '星野的下架稿位').getByRole('button', { name: '编辑' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myshowcase', 'pages/vodad/editshowcase'])
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '修改橱窗' })).toBeVisible()
    await expect(form.getByRole('textbox', { name: '橱窗标题' })).toHaveValue('星野的下架稿位')
    await expect(form.getByRole('button', { name: /^查看橱窗图片第/ })).toHaveCount(3)
    // This list and the next one, 2, 4 and 5, together cover all six steps, so a missing tick and
    // an extra one both fail.
    for (const n of [1, 3, 6])
      await expect(form.getByRole('checkbox', { name: `步骤${n}`, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      )
    for (const n of [2, 4, 5]) {
      await expect(form.getByRole('checkbox', { name: `步骤${n}`, exact: true })).toHaveAttribute(
        'aria-checked',
        'false',
      )
      // A step left unticked must also keep its percentage field locked.
      await expect(form.getByRole('spinbutton', { name: `步骤${n}百分比` })).toBeDisabled()
    }
    await expect(form.getByRole('textbox', { name: '步骤3名称' })).toHaveValue('精修线稿')
    const statements = form.getByRole('group', { name: '模板声明' })
    await expect(statements.getByRole('checkbox', { name: /正规渠道购买/ })).toHaveAttribute('aria-checked', 'true')
    // One statement is ticked, this one can't be changed; both states have to survive loading into
    // the form.
    await expect(statements.getByRole('checkbox', { name: /本人原创/ })).toHaveAttribute('aria-disabled', 'true')
    // one label row with both selects; a subject list the table lacks shows as its text
    await expect(form.getByRole('group', { name: '橱窗标签', exact: true })).toBeVisible()
    await expect(form.getByRole('button', { name: /^橱窗标签2/ })).toContainText('男,古风')
    await expectAccessible(page, 'the showcase edit page')

    // The title is changed and then dropped with the back arrow. The row found under its old title
    // afterwards proves that nothing was saved.
    await form.getByRole('textbox', { name: '橱窗标题' }).fill('不会保存')
    await form.getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myshowcase'])
    await expect(row(list, '星野的下架稿位')).toBeVisible()
    // the multi-layer auction slot shows its layers
    await row(list, '星野的多层拍卖稿位').getByRole('button', { name: '编辑' }).click()
    const auction = topPage(page)
    await expect(auction.getByRole('textbox', { name: '橱窗标题' })).toHaveValue('星野的多层拍卖稿位')
    await expect(auction.getByRole('switch', { name: '是否开启多层拍卖' })).toHaveAttribute('aria-checked', 'true')
    await expect(auction.getByRole('textbox', { name: /层名称/ }).first()).toHaveValue('头像')
    await expect(auction.getByRole('radio', { name: '倍数' })).toHaveAttribute('aria-checked', 'true')
    // The increment is stored as a mode and an amount, so the radio and the number are both
    // checked: 倍数 with 2.
    await expect(auction.getByRole('spinbutton', { name: '加价倍数' })).toHaveValue('2')

    // a character design at auction keeps its layers out of sight
    await auction.getByRole('button', { name: '返回' }).click()
    await tab(list, '未发布')
    await row(list, '星野的拍卖设定').getByRole('button', { name: '编辑' }).click()
    const design = topPage(page)
    await expect(design.getByRole('textbox', { name: '橱窗标题' })).toHaveValue('星野的拍卖设定')
    // The label group shows that the form has been drawn for a character design, so the missing
    // switch below is not just a page still loading.
    await expect(design.getByRole('group', { name: '设定标签', exact: true })).toBeVisible()
    await expect(design.getByRole('switch', { name: '是否开启多层拍卖' })).toHaveCount(0)
  })

  test('take down and list again, change the times, and save an edit under review', async ({ page }) => {
    const name = await painterWithShowcases(page)
    const list = await openMyShowcases(page)

    // Takes the slot through a full round: 下架 moves it out of the first tab, 上架 out of the second,
    // and it must then be back in the first. Each move waits out its toast before the row is
    // checked.
    await row(list, `${name}的在售稿位`).getByRole('button', { name: '下架' }).click()
    await toastSays(page, '数据操作成功！')
    await expect(row(list, `${name}的在售稿位`)).toHaveCount(0)
    await tab(list, '未上架')
    await row(list, `${name}的在售稿位`).getByRole('button', { name: '上架' }).click()
    await toastSays(page, '数据操作成功！')
    await expect(row(list, `${name}的在售稿位`)).toHaveCount(0)
    await tab(list, '已上架')
    await expect(row(list, `${name}的在售稿位`)).toBeVisible()

    await tab(list, '未上架')
    await row(list, `${name}的下架稿位`).getByRole('button', { name: '修改时间' }).click()
    const popup = page.getByRole('dialog', { name: '修改时间' })
    await choose(popup, '橱窗上架时间', '延时上架')
    await choose(popup, '工期', '24小时')
    const year = new Date().getFullYear()
    // Last year is in the past and next year in the future whatever today's date is. In 2025, 2024
    // is refused and 2026 accepted. The refusal leaves the pop-up open, so the second pick carries
    // on in it.
    await pickYear(page, popup, '上架时间', year - 1)
    await expectAccessible(page, 'the change-times popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '上架时间不能早于当前时间')
    await pickYear(page, popup, '上架时间', year + 1)
    // Started after the refused attempt and before the second confirm, so it catches the request
    // of the accepted save.
    const saved = page.waitForRequest((r) => r.url().includes('xboot/home/insertShowcase'))
    await popup.getByRole('button', { name: '确定' }).click()
    // `toMatchObject` ignores other fields of the body. `closingTime` must carry the 24小时 chosen
    // above.
    expect((await saved).postDataJSON()).toMatchObject({
      status: '5',
      yugao: '1',
      editshowcase: '0',
      closingTime: '24小时',
    })
    await toastSays(page, '数据保存成功！')
    await expect(popup).toBeHidden()

    // Changing the times leaves the slot under 未上架, so it can be edited without changing tabs.
    await row(list, `${name}的下架稿位`).getByRole('button', { name: '编辑' }).click()
    const form = topPage(page)
    await expect(form.getByRole('textbox', { name: '橱窗标题' })).toHaveValue(`${name}的下架稿位`)
    await form.getByRole('textbox', { name: '橱窗标题' }).fill(`${name}的新标题`)
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '数据保存成功！' })).toBeVisible()
    await expectStack(page, ['pages/vodad/home'])

    const again = await openMyShowcases(page)
    // The edited slot has left 未上架 and waits under 审核中 with its new title.
    await tab(again, '审核中')
    await expect(row(again, `${name}的新标题`)).toBeVisible()
  })
})
