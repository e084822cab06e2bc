/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../platform/local/createLocalBackend';
import type { PushMessage } from '../platform/types';

/** What these tests use of a stand-in. */
interface Run {
  readonly backend: LocalBackend;
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * `send` addresses every message to this single topic.
 */
const TOPIC = 'en-gym-gymNorth-newRoute';

// The phone's notification plugin, seen from the app: what it is asked to show.
const platform = vi.hoisted(() => ({
  createChannel: vi.fn(async (_channel: { id: string; name: string; description?: string }) => undefined),
  schedule: vi.fn(async (_options: { notifications: Record<string, unknown>[] }) => ({ notifications: [] })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
// Vitest lifts this call above the imports, so `platform` has to come from `vi.hoisted`; an
// ordinary constant would not be initialised yet. Module resets leave the same `platform`
// functions in place, so their recorded calls carry over until they are cleared.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: platform }));

/**
 * Held outside the tests so that `afterEach` can close the run even when a test fails halfway.
 */
let standIn: Run | undefined;

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // `mockClear` forgets the calls but keeps the implementations: the provider chains `.catch` on
  // what `createChannel` returns, so it must go on returning a promise.
  for (const call of Object.values(platform)) call.mockClear();
  await standIn?.close();
  // Without this, a test that fails before its run has started would have the previous run closed
  // a second time.
  standIn = undefined;
});

/**
 * A new run of the app: the provider is one per run, so each test loads the modules afresh,
 * with a stand-in whose next start has `launch` as its launch message.
 */
async function freshRun(launch?: { screen: string }, { host = true }: { host?: boolean } = {}) {
  // The provider keeps its instance and its once-per-run flags in module state. Only imports made
  // after this reset see a new copy, which is why they are dynamic; the host, the slot and the
  // provider then share one instance.
  vi.resetModules();
  const { startStandIn } = await import('../test/standIn');
  const { NotificationsProvider } = await import('./NotificationsProvider');
  const { renderNavigator } = await import('../test/navigatorHarness');
  const { InAppNotificationHost } = await import('../components/dialogs/InAppNotificationHost');
  const { InAppNotificationSlot } = await import('../components/dialogs/InAppNotificationSlot');
  const { ScreenOpener } = await import('../ScreenOpener');
  const { createLocalBackend } = await import('../platform/local/createLocalBackend');
  const { MemoryKeyValueStore } = await import('../platform/local/KeyValueStore');
  const { installRecordingFunctions } = await import('../test/recordingFunctions');
  if (launch === undefined) {
    standIn = await startStandIn({ account: 'demoClimber' });
  } else {
    // The launch message belongs to the next start: set it, then start again on the same store.
    const keyValue = new MemoryKeyValueStore();
    const first = await createLocalBackend({ idbFactory: null, keyValue });
    first.controls.setLaunchMessage(launch);
    const backend = await createLocalBackend({ idbFactory: null, keyValue });
    installRecordingFunctions(backend);
    // Built by hand to the shape of `Run`. No account is named on this path, so the launch test
    // signs in itself.
    standIn = { backend, settled: () => backend.tree.settled(), close: () => backend.close() };
  }
  // The starting route is the bottom entry of each stack the tests compare.
  const harness = renderNavigator({ initialRoute: '/gyms' });
  // The app mounts the slot, which loads the host with the first notice.
  render(host ? <InAppNotificationHost /> : <InAppNotificationSlot />);
  return {
    standIn,
    provider: NotificationsProvider.instance,
    harness,
    openScreens: ScreenOpener.openPushScreens,
  };
}

/**
 * There is nothing to await here, so callers wait for the visible card or the `schedule` call
 * instead.
 */
function send(standIn: Run, message: PushMessage): void {
  standIn.backend.messaging.sendToTopics([TOPIC], message);
}

/**
 * Has a screen, a title and a body, as the provider drops a message lacking any of them. Without
 * an argument the `channelId` key is left out entirely rather than set to undefined.
 */
const newRoute = (channelId?: string): PushMessage => ({
  data: { screen: 'gyms/gymNorth' },
  notification: {
    title: 'Demo Gym North',
    body: 'New route: Crimpy',
    ...(channelId === undefined ? {} : { channelId }),
  },
});

// Each test loads the app's modules afresh.
describe('NotificationsProvider', () => {
  // Only the exact name "gymUpdates" selects that channel. A missing name and an unknown one such
  // as "promotions" both end on "other".
  it.each([
    ['gymUpdates', 'gymUpdates'],
    [undefined, 'other'],
    ['promotions', 'other'],
  ])(
    'shows a foreground message of channel %s on the channel %s, and a tap opens its screen',
    async (channel, shownOn) => {
      const { standIn, provider, harness, openScreens } = await freshRun();
      // `initialize` resolves before the message listeners are in place, because it starts the
      // messaging set-up without awaiting it.
      await act(() => provider.initialize(harness.context(), () => undefined, openScreens));
      await act(() => standIn.settled());
      send(standIn, newRoute(channel));
      const card = await screen.findByRole('button', { name: /New route: Crimpy/ });
      expect(card).toHaveTextContent('Demo Gym North');
      expect(provider.inAppNotices.current.map((notice) => notice.channelId)).toEqual([shownOn]);
      expect(provider.inAppNotices.current[0]!.payload).toBe('gyms/gymNorth');
      fireEvent.click(card);
      // The click removes the notice and passes its payload to `openScreens`, which puts the gym
      // screen on top of "/gyms".
      await waitFor(() => expect(harness.stack()).toEqual(['/gyms', '/gyms/gymScreen']));
      expect(screen.queryByRole('button', { name: /New route/ })).not.toBeInTheDocument();
      // Outside a native platform `showNotification` returns after adding the notice, before it
      // reaches `schedule`.
      expect(platform.schedule).not.toHaveBeenCalled();
    },
  );

  // The first two cases stop at the title and body check, the last one already at the missing
  // screen.
  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { screen: 'gyms/gymNorth' } }],
    [
      'a message without a body',
      { data: { screen: 'gyms/gymNorth' }, notification: { title: 'Demo Gym North' } },
    ],
    ['a message without a screen', { data: {}, notification: { title: 'Demo Gym North', body: 'Hello' } }],
  ])('shows nothing for %s', async (_what, message) => {
    const { standIn, provider, harness, openScreens } = await freshRun();
    await act(() => provider.initialize(harness.context(), () => undefined, openScreens));
    send(standIn, message);
    // A valid message follows as a marker: once its card is visible, a count of one shows that the
    // earlier message added nothing.
    send(standIn, newRoute());
    await screen.findByRole('button', { name: /New route: Crimpy/ });
    expect(provider.inAppNotices.current).toHaveLength(1);
  });

  it('hands the launch message over once, and a second set-up handles each message once', async () => {
    const { standIn, provider, harness, openScreens } = await freshRun({
      screen: 'gyms/gymNorth/sectors/secCave',
    });
    await standIn.backend.auth.signInWithFacebook(['email', 'public_profile']);
    const launched = vi.fn();
    await act(() => provider.initialize(harness.context(), launched, openScreens));
    // The launch path is handed over in the part of `initialize` that is not awaited, hence the
    // wait.
    await waitFor(() => expect(launched).toHaveBeenCalledExactlyOnceWith('gyms/gymNorth/sectors/secCave'));
    // A sign-out brings a new home page, which sets the notifications up again.
    await act(() => provider.initialize(harness.context(), launched, openScreens));
    // An absent second call can't be waited for, so a short real delay gives it time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(launched).toHaveBeenCalledOnce();
    send(standIn, newRoute());
    await screen.findByRole('button', { name: /New route: Crimpy/ });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Had the second set-up registered another listener, this one message would have been added
    // twice, each time as its own entry.
    expect(provider.inAppNotices.current).toHaveLength(1);
  });

  it("draws the notice in the app's slot, which loads the host with the first notice", async () => {
    // With `host: false` only the slot is mounted, so the card can appear only if the slot brings
    // in the host.
    const { standIn, provider, harness, openScreens } = await freshRun(undefined, { host: false });
    await act(() => provider.initialize(harness.context(), () => undefined, openScreens));
    send(standIn, newRoute('gymUpdates'));
    fireEvent.click(await screen.findByRole('button', { name: /New route: Crimpy/ }));
    await waitFor(() => expect(harness.stack()).toEqual(['/gyms', '/gyms/gymScreen']));
    document.body.replaceChildren();
  });

  it('on Android makes both channels and shows a message with its picture through the platform', async () => {
    const { standIn, provider, harness, openScreens } = await freshRun();
    const { Capacitor } = await import('@capacitor/core');
    const { DeviceFiles } = await import('./DeviceFiles');
    // The spies must be set on the modules loaded after the reset, and before `initialize`, which
    // asks for the platform at once. The native check picks `schedule` over the page's notices;
    // the platform name enables the channels and the `channelId` field.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { createChannel, schedule } = platform;
    const download = vi
      .spyOn(DeviceFiles, 'getFileFromCacheOrOnline')
      .mockResolvedValue('/cache/downloadCache/board.jpg');
    const imagePath = standIn.backend.tree.get('gyms/gymNorth/openSectors/osBoard')!['image'] as string;

    await act(() => provider.initialize(harness.context(), () => undefined, openScreens));
    // The channel calls are not awaited but are made before `initialize` resolves, so they can be
    // checked directly. The texts come from the harness context's localizations; without them the
    // ids would stand in.
    expect(
      createChannel.mock.calls.map(([channel]) => [channel.id, channel.name, channel.description]),
    ).toEqual([
      ['other', 'Other updates', 'Other relevant updates'],
      ['gymUpdates', 'Gym updates', 'Updates from your favorite gyms'],
    ]);
    send(standIn, {
      ...newRoute('gymUpdates'),
      data: { screen: 'gyms/gymNorth/openSectors/osBoard', imagePath },
    });
    // The picture's URL lookup and download come before `schedule`, so the call arrives some time
    // after the send.
    await waitFor(() => expect(schedule).toHaveBeenCalledOnce());
    expect(download).toHaveBeenCalledOnce();
    const shown = schedule.mock.calls[0]![0].notifications[0]!;
    expect(shown).toMatchObject({
      title: 'Demo Gym North',
      body: 'New route: Crimpy',
      channelId: 'gymUpdates',
      smallIcon: 'ic_notifications',
      extra: { payload: 'gyms/gymNorth/openSectors/osBoard' },
      attachments: [{ url: 'file:///cache/downloadCache/board.jpg' }],
    });
    // The id is random, so only its range can be checked: `Math.floor(Math.random() * 100000)`
    // yields 0 to 99999.
    expect(shown.id).toBeGreaterThanOrEqual(0);
    expect(shown.id).toBeLessThan(100000);
  });
});
