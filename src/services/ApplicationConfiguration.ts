import { Preferences } from '@capacitor/preferences';
import { Mutex } from 'async-mutex';

const DARK_MODE_ENABLED = 'darkModeEnabled_key';
const PUSH_NOTIFICATIONS_ENABLED = 'pushNotificationsEnabled_key';
const USER_PROFILE_PALETTE = 'userProfilePalette_key';
const LAST_OPENED_GYM = 'lastOpenedGym_key';
const NOTIFICATION_NEW_ROUTES_HELP_SHOWN = 'notificationNewRoutesHelpShown_key';
const OPEN_SECTOR_CREATE_ROUTE_HELP_SHOWN = 'openSectorCreateRouteHelpShown_key';
const OPEN_SECTOR_SIMPLE_CREATE_ROUTE_HELP_SHOWN = 'openSectorSimpleCreateRouteHelpShown_key';
const SECTOR_CREATE_ROUTE_ONLY_LINE_HELP_SHOWN = 'SectorCreateRouteOnlyLineHelpShown_key';
const OPEN_SECTOR_CREATE_SECTOR_HELP_SHOWN = 'openSectorCreateSectorHelpShown_key';
const OPEN_SECTOR_SIMPLE_CREATE_SECTOR_HELP_SHOWN = 'openSectorSimpleCreateSectorHelpShown_key';
const PREVIOUS_CONFIGURATION_VERSION = 'previousConfigurationVersion_key';

/** The keys this class owns; the image address cache keeps its own in the same store. */
const OWN_KEYS = [
  DARK_MODE_ENABLED,
  PUSH_NOTIFICATIONS_ENABLED,
  USER_PROFILE_PALETTE,
  LAST_OPENED_GYM,
  NOTIFICATION_NEW_ROUTES_HELP_SHOWN,
  OPEN_SECTOR_CREATE_ROUTE_HELP_SHOWN,
  OPEN_SECTOR_SIMPLE_CREATE_ROUTE_HELP_SHOWN,
  SECTOR_CREATE_ROUTE_ONLY_LINE_HELP_SHOWN,
  OPEN_SECTOR_CREATE_SECTOR_HELP_SHOWN,
  OPEN_SECTOR_SIMPLE_CREATE_SECTOR_HELP_SHOWN,
  PREVIOUS_CONFIGURATION_VERSION,
];

const CONFIGURATION_VERSION = 2;

// The preference store holds texts: flags as "true"/"false", integers in decimal.
function flagOf(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function integerOf(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The app's settings and one-time flags in the platform's preference store, read into
 * memory once at start so the getters answer synchronously.
 */
export class ApplicationConfiguration {
  private static current: ApplicationConfiguration | undefined;

  static get instance(): ApplicationConfiguration {
    ApplicationConfiguration.current ??= new ApplicationConfiguration();
    return ApplicationConfiguration.current;
  }

  // Held by the loading section from construction on, so every callback sees the migrated store.
  private readonly lock = new Mutex();
  private values: Map<string, string> | undefined;

  private constructor() {
    void this.lock.runExclusive(() => this.load());
  }

  private async load(): Promise<void> {
    if (this.values !== undefined) return;
    let stored: Map<string, string>;
    try {
      stored = await readOwnValues();
    } catch (error) {
      // The app still starts, with the defaults; the stored version is unknown, so no migration.
      console.log('Unable to load the preferences\n' + String(error));
      this.values = new Map();
      return;
    }
    this.values = stored;
    await this.migrate();
  }

  private async migrate(): Promise<void> {
    const writes: Promise<void>[] = [];
    if ((integerOf(this.text(PREVIOUS_CONFIGURATION_VERSION)) ?? 0) < 2) {
      writes.push(this.removeValue(LAST_OPENED_GYM));
    }
    writes.push(this.write(PREVIOUS_CONFIGURATION_VERSION, String(CONFIGURATION_VERSION)));
    await Promise.all(writes);
  }

  /**
   * Runs the callback once the preferences are loaded and migrated: at once when they are,
   * otherwise right after, in the order of registration. Completes when the callback has run.
   */
  executeOnPreferencesReady(callback: () => void): Promise<void> {
    return this.lock.runExclusive(() => {
      callback();
    });
  }

  isDarkModeEnabled(): boolean | undefined {
    return flagOf(this.text(DARK_MODE_ENABLED));
  }

  setDarkModeEnabled(enabled: boolean): void {
    void this.write(DARK_MODE_ENABLED, String(enabled));
  }

  isPushNotificationsEnabled(): boolean {
    return this.flag(PUSH_NOTIFICATIONS_ENABLED, true);
  }

  setPushNotificationsEnabled(enabled: boolean): void {
    void this.write(PUSH_NOTIFICATIONS_ENABLED, String(enabled));
  }

  getUserProfilePalette(): string | undefined {
    return this.text(USER_PROFILE_PALETTE);
  }

  setUserProfilePalette(palette: string): void {
    void this.write(USER_PROFILE_PALETTE, palette);
  }

  getLastOpenedGym(): string | undefined {
    return this.text(LAST_OPENED_GYM);
  }

  setLastOpenedGym(gymId: string): void {
    void this.write(LAST_OPENED_GYM, gymId);
  }

  isNotificationHewRoutesHelpViewed(): boolean {
    return this.flag(NOTIFICATION_NEW_ROUTES_HELP_SHOWN, false);
  }

  setNotificationHewRoutesHelpViewed(): void {
    void this.write(NOTIFICATION_NEW_ROUTES_HELP_SHOWN, 'true');
  }

  isOpenSectorCreateRouteHelpViewed(): boolean {
    return this.flag(OPEN_SECTOR_CREATE_ROUTE_HELP_SHOWN, false);
  }

  setOpenSectorCreateRouteHelpViewed(): void {
    void this.write(OPEN_SECTOR_CREATE_ROUTE_HELP_SHOWN, 'true');
  }

  isOpenSectorSimpleCreateRouteHelpViewed(): boolean {
    return this.flag(OPEN_SECTOR_SIMPLE_CREATE_ROUTE_HELP_SHOWN, false);
  }

  setOpenSectorSimpleCreateRouteHelpViewed(): void {
    void this.write(OPEN_SECTOR_SIMPLE_CREATE_ROUTE_HELP_SHOWN, 'true');
  }

  isSectorCreateRouteOnlyLineHelpViewed(): boolean {
    return this.flag(SECTOR_CREATE_ROUTE_ONLY_LINE_HELP_SHOWN, false);
  }

  setSectorCreateRouteOnlyLineHelpViewed(): void {
    void this.write(SECTOR_CREATE_ROUTE_ONLY_LINE_HELP_SHOWN, 'true');
  }

  isOpenSectorCreateSectorHelpViewed(): boolean {
    return this.flag(OPEN_SECTOR_CREATE_SECTOR_HELP_SHOWN, false);
  }

  setOpenSectorCreateSectorHelpViewed(): void {
    void this.write(OPEN_SECTOR_CREATE_SECTOR_HELP_SHOWN, 'true');
  }

  isOpenSectorSimpleCreateSectorHelpViewed(): boolean {
    return this.flag(OPEN_SECTOR_SIMPLE_CREATE_SECTOR_HELP_SHOWN, false);
  }

  setOpenSectorSimpleCreateSectorHelpViewed(): void {
    void this.write(OPEN_SECTOR_SIMPLE_CREATE_SECTOR_HELP_SHOWN, 'true');
  }

  private loaded(): Map<string, string> {
    if (this.values === undefined) {
      throw new Error('The preferences are not loaded yet: use executeOnPreferencesReady');
    }
    return this.values;
  }

  private text(key: string): string | undefined {
    return this.loaded().get(key);
  }

  /** True only for a stored true; the default only when nothing is stored. */
  private flag(key: string, defaultValue: boolean): boolean {
    const text = this.text(key);
    return text === undefined ? defaultValue : flagOf(text) === true;
  }

  // Memory changes at once; a failed write to the platform goes unnoticed.
  private write(key: string, value: string): Promise<void> {
    this.loaded().set(key, value);
    return Preferences.set({ key, value }).catch(() => undefined);
  }

  private removeValue(key: string): Promise<void> {
    this.loaded().delete(key);
    return Preferences.remove({ key }).catch(() => undefined);
  }
}

async function readOwnValues(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  const read = await Promise.all(OWN_KEYS.map((key) => Preferences.get({ key })));
  read.forEach(({ value }, i) => {
    if (value !== null) values.set(OWN_KEYS[i] as string, value);
  });
  return values;
}
