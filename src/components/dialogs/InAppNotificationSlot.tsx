import { lazy, Suspense, useSyncExternalStore } from 'react';
import { NotificationsProvider } from '../../services/NotificationsProvider';

// The host's cards load with the first notice: the first screen does without them.
const Host = lazy(() =>
  import('./InAppNotificationHost').then((module) => ({ default: module.InAppNotificationHost })),
);

/**
 * Where the app shows the notices of foreground push messages in a browser build: mounted
 * once beside the navigator, inside the app's theme and providers.
 */
export function InAppNotificationSlot() {
  const notices = NotificationsProvider.instance.inAppNotices;
  const current = useSyncExternalStore(
    (listener) => notices.subscribe(listener),
    () => notices.current,
    () => notices.current,
  );
  if (current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  );
}
