import { MurentaState } from '../MurentaState';

export type Brightness = 'light' | 'dark';

/** The brightness the app is drawn with. */
export class ThemeUpdate extends MurentaState {
  constructor(readonly brightness: Brightness) {
    super([brightness]);
  }
}
