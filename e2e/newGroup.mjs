// A new group from the chat tab's menu, as the group browser tests start one.

/** From the chat tab: the menu's "New group", the members ticked by name and confirmed; waits for the name field. */
export async function startNewGroup(page, members) {
  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.getByRole('button', {name: 'Add', exact: true}).click();
  await page.getByRole('menuitem', {name: 'New group'}).click();
  for (const [index, member] of members.entries()) {
    await page.getByRole('checkbox', {name: member}).click(index === 0 ? {timeout: 15000} : {});
  }
  await page.getByRole('button', {name: 'Confirm'}).click();
  await page.getByRole('textbox', {name: 'Group name'}).waitFor({timeout: 10000});
}

/** A group of the members under `name`, made from the chat tab; waits for its conversation. */
export async function createGroup(page, members, name) {
  await startNewGroup(page, members);
  await page.getByRole('textbox', {name: 'Group name'}).fill(name);
  await page.getByRole('button', {name: 'Create'}).click();
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
}
