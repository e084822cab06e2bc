import { expect, type Locator, type Page } from '@playwright/test';
import { inApp, ScreenModel, type DemoAccount } from './app';
import { recordCalls } from './calls';
import { GymsScreen } from './GymsScreen';
import { ProfileScreen } from './ProfileScreen';

/** A Monday morning in a time zone, as the instant the browser's clock starts at. */
export interface FixedClock {
  /** ISO text with the zone's offset, such as "2024-05-13T08:00:00+02:00". */
  readonly at: string;
  readonly timezoneId: string;
}

/**
 * Starts the browser's clock at `clock.at` before the app loads (so the stand-in seeds its
 * bookings around that day) and holds the stand-in's clock there.
 */
export async function startAt(page: Page, clock: FixedClock): Promise<void> {
  await page.clock.install({ time: new Date(clock.at) });
}

async function holdStandInClock(page: Page, clock: FixedClock): Promise<void> {
  await inApp(page, (_hook, standIn, ms) => standIn.controls.setClock(new Date(ms)), Date.parse(clock.at));
}

/** Signs in as `account` and opens the booking calendar of `gymId`, as the gym page does. */
export async function openBookingCalendar(
  page: Page,
  account: DemoAccount,
  clock: FixedClock,
  gymId = 'gymNorth',
): Promise<BookingCalendarScreen> {
  await startAt(page, clock);
  await signedInAnyLanguage(page, account);
  await holdStandInClock(page, clock);
  await recordCalls(page);
  await showBookingCalendar(page, account, gymId);
  return new BookingCalendarScreen(page).waitFor();
}

/** Signs in through Google whatever the phone's language (the login model reads English). */
export async function signedInAnyLanguage(page: Page, account: DemoAccount): Promise<void> {
  await page.goto(`/?standInAccount=${account}`);
  await page.getByRole('button', { name: /Google/ }).click();
  await new GymsScreen(page).waitFor();
}

/** `BookingCalendarPage.show` with the user and the gym read from the backend. */
export async function showBookingCalendar(
  page: Page,
  account: DemoAccount,
  gymId = 'gymNorth',
): Promise<void> {
  await inApp(
    page,
    async (hook, _standIn, a) => {
      const gym = await hook.firestore.getGym(a.gymId);
      const user = await hook.first(hook.firestore.userStream(a.account));
      void hook.pages.BookingCalendarPage.show(hook.context(), user, gym);
    },
    { account, gymId },
  );
}

/** The booking calendar: a week strip over one page per day. */
export class BookingCalendarScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'BookingCalendarPage');
  }

  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.shownDay).toBeVisible();
    return this;
  }

  /** The day cell of the strip for "yyyy-MM-dd". */
  day(date: string): Locator {
    return this.main.locator(`[data-day="${date}"]`);
  }

  get selectedDay(): Locator {
    return this.main.locator('[data-day][aria-pressed="true"]');
  }

  get stripDays(): Locator {
    return this.main.locator('[data-day]');
  }

  markers(date: string): Locator {
    return this.day(date).locator('[data-marker]');
  }

  /** The day page in sight. */
  get shownDay(): Locator {
    return this.main.locator('[data-page]:not([aria-hidden="true"]) [data-date]');
  }

  async expectShownDay(date: string): Promise<void> {
    await expect(this.shownDay).toHaveAttribute('data-date', date);
    await expect(this.selectedDay).toHaveAttribute('data-day', date);
  }

  /** A slot row of the shown page, by its times ("17:00 - 19:00"). */
  slot(times: string): SlotRowModel {
    return new SlotRowModel(this.shownDay.getByRole('group', { name: times }));
  }

  get slotRows(): Locator {
    return this.shownDay.getByRole('group');
  }

  /** The shown page's slots that can still be booked. */
  get bookableSlots(): Locator {
    return this.slotRows.filter({
      has: this.page.getByRole('button', { name: 'Book', exact: true, disabled: false }),
    });
  }

  /** Moves day by day from the shown one to the first day with a slot to book; its date. */
  async nextBookableDay(): Promise<string> {
    for (let day = 0; day < 7; day++) {
      if ((await this.bookableSlots.count()) > 0) return (await this.shownDay.getAttribute('data-date'))!;
      await this.swipe('next');
    }
    throw new Error('No day of the window has a slot to book');
  }

  get dividers(): Locator {
    return this.shownDay.getByRole('separator');
  }

  /** Taps a day of the strip and waits until its page has come to rest. */
  async tapDay(date: string): Promise<void> {
    await this.day(date).click();
    await this.settled();
  }

  async today(): Promise<void> {
    await this.button('Today').click();
    await this.settled();
  }

  /** Waits until the pager rests on one page (a person waits for the motion to end, too). */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const pager = document.querySelector('main [data-page]')?.parentElement;
        if (!pager) return false;
        const g = globalThis as Record<string, unknown>;
        const at = pager.scrollLeft;
        const resting = pager.style.scrollSnapType === '' && at % pager.clientWidth === 0;
        // The same position on two looks in a row: no snap or fling is still going.
        const still = g.bookingPagerAt === at;
        g.bookingPagerAt = at;
        return resting && still;
      },
      undefined,
      { polling: 100 },
    );
  }

  async previousWeek(): Promise<void> {
    await this.main.locator('button[aria-label]').first().click();
  }

  async nextWeek(): Promise<void> {
    await this.button('Next week').click();
  }

  /** A finger stroke across the pager: 'next' moves to the day after, 'previous' to the day before. */
  async swipe(direction: 'next' | 'previous'): Promise<void> {
    const box = await this.shownDay.boundingBox();
    if (box === null) throw new Error('No day page in sight');
    const client = await this.page.context().newCDPSession(this.page);
    const y = Math.round(box.y + 120);
    const from = Math.round(box.x + box.width * (direction === 'next' ? 0.8 : 0.2));
    const distance = Math.round(box.width * 0.6) * (direction === 'next' ? -1 : 1);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 8; step++) await touch('touchMove', from + (distance * step) / 8);
    await touch('touchEnd');
    await client.detach();
    await this.settled();
  }

  /** The progress dialog of a booking call. */
  get progress(): Locator {
    return this.page.getByRole('dialog', { name: 'Loading' });
  }

  get errorDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Error' });
  }

  get snackBar(): Locator {
    return this.page.getByRole('alert').filter({ hasText: 'You have booked' });
  }
}

/** One slot row of a day page. */
export class SlotRowModel {
  constructor(readonly row: Locator) {}

  get bookButton(): Locator {
    return this.row.getByRole('button', { name: /^(Book|Delete|Reservar|Eliminar)$/ });
  }

  get supervisor(): Locator {
    return this.row.getByRole('button', {
      name: /^(Booked users|Usuarios con reserva|Usuaris amb reserva)$/,
    });
  }

  get counter(): Locator {
    return this.row.getByRole('button', { name: /You have booked \d+ places/ });
  }

  get bookedIcon(): Locator {
    return this.row.locator('[data-booked]');
  }

  async supervise(): Promise<BookingUsersScreen> {
    await this.supervisor.click();
    return new BookingUsersScreen(this.row.page()).waitFor();
  }
}

/** The number picker of "Book". */
export class PlacesPicker {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'How many people is the booking for?' });
  }

  get value(): Locator {
    return this.dialog.locator('output');
  }

  /** Steps the number from where it stands to `places` and confirms. */
  async choose(places: number): Promise<void> {
    const shown = Number(await this.value.textContent());
    const button = this.dialog.getByRole('button', { name: places > shown ? '+' : '-' });
    for (let i = 0; i < Math.abs(places - shown); i++) await button.click();
    await expect(this.value).toHaveText(String(places));
    await this.dialog.getByRole('button', { name: 'Book' }).click();
  }

  async cancel(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Cancel' }).click();
  }
}

/** The people booked on one slot. */
export class BookingUsersScreen extends ScreenModel {
  constructor(page: Page) {
    super(page, 'BookingUsersPage');
  }

  get rows(): Locator {
    return this.main.locator('[data-row]');
  }

  async openRow(index: number): Promise<ProfileScreen> {
    await this.rows.nth(index).click();
    return new ProfileScreen(this.page).waitFor();
  }
}
