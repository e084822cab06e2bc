import { expect, test } from '@playwright/test';
import { failCall, inApp } from './pages/app';
import { EventUsersScreen } from './pages/EventUsersScreen';
import { signedIn } from './pages/LoginScreen';

test('an administrator finds and removes a participant, asked first unless told not to', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const participants = await EventUsersScreen.open(page, 'evCup');
  await expect(participants.heading(/Cup/)).toBeVisible();
  expect(await participants.names()).toEqual(['Carla Climber', 'Leo Youth']);
  await participants.screenshot('event-users');

  // The spaces and capitals are deliberate: "  LEO " still has to find "Leo Youth".
  const search = await participants.search('  LEO ');
  // names() returns a plain array read once, so the poll repeats the reading until the filter has
  // taken effect.
  await expect.poll(() => participants.names(search)).toEqual(['Leo Youth']);
  await participants.removeButton('Leo Youth', search).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Are you sure you want to remove user Leo Youth from the event');
  // The box is ticked and the dialog then cancelled, to show that a cancelled answer neither
  // removes anyone nor stores the choice.
  await question.getByRole('checkbox', { name: "Don't ask again" }).check();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(participants.removeButton('Leo Youth', search)).toBeVisible();

  await participants.removeButton('Leo Youth', search).click();
  // The question appearing again, with an empty box, proves that the earlier tick was dropped.
  await expect(question.getByRole('checkbox', { name: "Don't ask again" })).not.toBeChecked();
  await question.getByRole('button', { name: 'Ok' }).click();
  // The live list drops the row, in the search and on the page.
  await expect.poll(() => participants.names(search)).toEqual([]);
  await search.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => participants.names()).toEqual(['Carla Climber']);
  const stored = await inApp(page, (_hook, standIn) =>
    standIn.tree.get('gyms/gymNorth/events/evCup/userData/demoYouth'),
  );
  // Removal keeps the document and sets hasJoined to false. A missing document would give
  // undefined here and fail the check.
  expect(stored?.hasJoined).toBe(false);
});

test('a failed removal brings the button back with the reason', async ({ page }) => {
  await signedIn(page, 'demoAdmin');
  const participants = await EventUsersScreen.open(page, 'evCup');
  // Removing someone goes through the same "joinEvent" call as joining, so that is the call to
  // make fail.
  await failCall(page, 'joinEvent', {
    code: 'permission-denied',
    message: 'no',
    details: { ref: 'access_denied' },
  });
  await participants.removeButton('Carla Climber').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // The first Ok confirmed the removal; this dialog is the refusal, worded from the ref
  // "access_denied" and not from the message "no".
  await expect(page.getByRole('dialog').getByText('Access denied')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(participants.removeButton('Carla Climber')).toBeVisible();
});

test('a climber sees the participants without remove buttons and opens a profile', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  const participants = await EventUsersScreen.open(page, 'evCup');
  // The tap on a row just below shows that the list does have rows, so the zero count is not that
  // of an empty page.
  await expect(participants.main.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
  await participants.main.getByText('Leo Youth').click();
  await expect(page.getByRole('main', { name: 'ProfileDetails' })).toBeVisible();
});

test('a tap on a match opens the profile of the participant it shows', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  const participants = await EventUsersScreen.open(page, 'evCup');
  // The first row showed Carla Climber before the search.
  const search = await participants.search('leo');
  await expect.poll(() => participants.names(search)).toEqual(['Leo Youth']);
  // The match now stands where another participant stood before filtering, so a tap bound to the
  // old position would open the wrong profile.
  await search.getByText('Leo Youth').click();
  // The profile comes over the search, and back finds the search as it was left.
  const profile = page.getByRole('main', { name: 'ProfileDetails' });
  await expect(profile.getByRole('heading', { name: 'Leo Youth' })).toBeVisible();
  await expect(search).toBeHidden();
  await profile.getByRole('button', { name: 'Close' }).first().click();
  await expect(search.getByRole('textbox')).toHaveValue('leo');
  await expect.poll(() => participants.names(search)).toEqual(['Leo Youth']);
});
