import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { Bloc } from '../Bloc';
import { platformBrightness } from './platformBrightness';
import { ThemeUpdate } from './ThemeState';

/**
 * Light or dark, from the stored dark-mode setting. The platform's later changes of
 * brightness are not followed: only `loadBrightness` changes it.
 */
export class ThemeBloc extends Bloc<ThemeUpdate> {
  constructor() {
    super(new ThemeUpdate(platformBrightness()));
    void this.loadBrightness();
  }

  /** Completes at once; the setting is read once the preferences are loaded. */
  async loadBrightness(): Promise<void> {
    void ApplicationConfiguration.instance.executeOnPreferencesReady(() => {
      // The preferences may finish loading after the holder was closed.
      if (this.isClosed) return;
      const darkMode = ApplicationConfiguration.instance.isDarkModeEnabled();
      this.emit(new ThemeUpdate(darkMode === undefined ? platformBrightness() : darkMode ? 'dark' : 'light'));
    });
  }
}
