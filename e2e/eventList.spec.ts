import { expect, test, type Page } from '@playwright/test';
import { inApp, type Any } from './pages/app';
import { EventListScreen } from './pages/EventListScreen';
import { EventEditorScreen } from './pages/EventEditorScreen';
import { EventScreen } from './pages/EventScreen';
import { bellHelpSeen } from './pages/GymScreenModel';
import { signedIn } from './pages/LoginScreen';

test.beforeEach(({ page }) => bellHelpSeen(page));

async function eventListOf(page: Page) {
  const north = await (await signedIn(page, 'demoClimber')).open('Demo Gym North');
  return north.moreEvents();
}

test('a climber sees the public events newest first, with date and type', async ({ page }) => {
  const events = await eventListOf(page);
  // Compares the whole list, so the order counts, and a draft shown to a climber would fail.
  expect(await events.cardNames()).toEqual(['Route Setting Night', 'Spring Boulder Cup', 'Winter Contest']);
  await expect(events.card('Route Setting Night')).toContainText('Event');
  await expect(events.card('Spring Boulder Cup')).toContainText('Contest');
  await expect(events.addButton).toHaveCount(0);
  await events.screenshot('events');

  await events.card('Winter Contest').click();
  const details = await new EventScreen(page).waitFor();
  await expect(details.heading('Winter Contest')).toBeVisible();
  await expect(details.heading('Demo Gym North')).toBeVisible();
});

test('an administrator also sees the draft, with its sticker, and can add an event', async ({ page }) => {
  const north = await (await signedIn(page, 'demoAdmin')).open('Demo Gym North');
  const events = await north.moreEvents();
  expect(await events.cardNames()).toEqual([
    "Members' Comp (draft)",
    'Route Setting Night',
    'Spring Boulder Cup',
    'Winter Contest',
  ]);
  await expect(events.card("Members' Comp (draft)")).toContainText('Draft');
  await events.addButton.click();
  // A new event: an empty editor, published, nothing to delete.
  const editor = await new EventEditorScreen(page).waitFor();
  await expect(editor.field('Name')).toHaveValue('');
  await expect(editor.checkbox('Published')).toBeChecked();
  await expect(editor.button('Delete')).toHaveCount(0);
});

test('a failed event list says so with the error', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  await inApp(page, async (hook, standIn) => {
    const documents = standIn.documents as Any;
    // The original is kept, bound to its object because it is called on its own below. Paths other
    // than the gym's events still go through it.
    const listen = documents.onCollection.bind(documents);
    documents.onCollection = (path: string, next: unknown, error: (e: unknown) => void) => {
      if (path === 'gyms/gymNorth/events') {
        // Reported on a later turn, so the caller has its unsubscribe function before the error
        // arrives.
        setTimeout(() => error(new Error('Missing or insufficient permissions.')), 0);
        return () => undefined;
      }
      return listen(path, next, error);
    };
    // The listener must already be replaced when the page is shown, since the page is meant to
    // subscribe through the replacement.
    const gym = await hook.firestore.getGym('gymNorth');
    const user = await hook.first(hook.firestore.userStream('demoClimber'));
    // void leaves the result of show unawaited, so the callback can end while the list is open.
    void hook.pages.EventListPage.show(hook.context(), gym, user);
  });
  const events = await new EventListScreen(page).waitFor();
  await expect(events.main.getByRole('alert')).toHaveText(
    /Ups\.\.\. Something went wrong\s+Missing or insufficient permissions\./,
  );
});
