/** @vitest-environment jsdom */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../test/standIn';
import { MColor } from '../../theme/MColor';
import { Utils } from '../../utils/Utils';
import { cssColor } from '../cssColor';
import { CustomCircleAvatar } from './CustomCircleAvatar';
import { ImageLoader } from './ImageLoader';
import { emulateImageLoading, restoreImageLoading } from '../../test/images';

let standIn: StandIn;

beforeEach(async () => {
  emulateImageLoading();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  standIn = await startStandIn({ seed: false });
  // User u1 has a thumbnail and a full photo at different addresses, so the src tells which one
  // was used. User u2 has just the full photo, with its thumbnail explicitly deleted.
  const storage = standIn.backend.storage;
  storage.registerStatic('users/u1/thumb@64_photo.jpg', 'https://cdn.test/u1-64.png');
  storage.registerStatic('users/u1/photo.jpg', 'https://cdn.test/u1.png');
  storage.registerStatic('users/u2/photo.jpg', 'https://cdn.test/u2.png');
  storage.delete('users/u2/thumb@64_photo.jpg');
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  restoreImageLoading();
  await standIn.close();
});

function renderAvatar(props: Parameters<typeof CustomCircleAvatar>[0]) {
  return render(
    <ThemeProvider theme={createTheme()}>
      <CustomCircleAvatar {...props} />
    </ThemeProvider>,
  );
}

describe('CustomCircleAvatar', () => {
  // The circle shows one upper-case character, but the colour comes from the whole name as given:
  // 'carla Climber' shows C and is coloured by the full string. A missing and an empty name both
  // become '?'.
  it.each([
    [undefined, '?', '?'],
    ['', '?', '?'],
    ['carla Climber', 'C', 'carla Climber'],
    ['Álex', 'Á', 'Álex'],
  ])('for the name %j shows %s on the colour of %j', (name, initial, colourOf) => {
    renderAvatar({ name, radius: 20, thumb: '64' });
    const circle = screen.getByText(initial);
    expect(circle).toHaveStyle({ backgroundColor: cssColor(Utils.generateColorForString(colourOf)) });
  });

  it('gives each name one of the seven initials colours, the same every time', () => {
    for (const name of ['Carla', 'Leo', 'Robin', '?', 'Sam Setter']) {
      const colour = Utils.generateColorForString(name);
      expect(MColor.avatarInitialsColors).toContain(colour);
      expect(Utils.generateColorForString(name)).toBe(colour);
    }
  });

  it('shows the thumbnail of a stored photo once it has loaded, instead of the initial', async () => {
    renderAvatar({ photo: 'users/u1/photo.jpg', name: 'Carla', radius: 20, thumb: '64' });
    // Found right after rendering, since the photo's address is resolved asynchronously; the image
    // has to be awaited.
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Carla' })).toHaveAttribute(
      'src',
      'https://cdn.test/u1-64.png',
    );
    // The initial is taken out of the tree once the photo is ready, not merely covered by it.
    expect(screen.queryByText('C')).not.toBeInTheDocument();
  });

  it('keeps the initial when the thumbnail is missing, where the image loader shows the full photo', async () => {
    renderAvatar({ photo: 'users/u2/photo.jpg', name: 'Leo', radius: 20, thumb: '64' });
    // The loader serves as a contrast on the same photo and also as a wait: checking for the
    // avatar's image straight after rendering would pass before its lookup had a chance to run.
    render(<ImageLoader image="users/u2/photo.jpg" thumb="64" alt="full" />);
    expect(await screen.findByRole('img', { name: 'full' })).toHaveAttribute(
      'src',
      'https://cdn.test/u2.png',
    );
    expect(screen.getByText('L')).toBeInTheDocument();
    // Looks for the name 'Leo', the avatar's alt text, so the loader's image named 'full' does not
    // count.
    expect(screen.queryByRole('img', { name: 'Leo' })).not.toBeInTheDocument();
  });
});
