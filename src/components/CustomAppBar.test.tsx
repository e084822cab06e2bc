/** @vitest-environment jsdom */
import '../test/deviceFiles';
import AddIcon from '@mui/icons-material/Add';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTheme, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, provideBloc } from '../blocs/react';
import { UsersBloc } from '../blocs/users/UsersBloc';
import { startStandIn, type StandIn } from '../test/standIn';
import { ActionHelper, Choice } from './ActionHelper';
import { isTouchTap, TAP_MAX_MS } from './hooks/useTapOnLift';
import { CustomAppBar } from './CustomAppBar';
import { renderInApp } from '../test/appRender';

/**
 * Held at module level so that the cleanup after a test can close what showBar opened. Both stay
 * undefined in tests that never call it, and the optional calls below then do nothing.
 */
let standIn: StandIn | undefined;
let bloc: UsersBloc | undefined;

afterEach(async () => {
  cleanup();
  await bloc?.close();
  await standIn?.close();
  bloc = undefined;
  standIn = undefined;
});

async function showBar(
  account: string | undefined,
  onAvatarTap?: (user: { id: string } | undefined) => void,
) {
  standIn = await startStandIn(account === undefined ? {} : { account });
  // The constant keeps the type UsersBloc inside the provider callback, where the module variable
  // could be undefined again as far as the compiler knows.
  const users = new UsersBloc();
  bloc = users;
  const shown = renderInApp(
    <BlocProvider blocs={[provideBloc(UsersBloc, () => users)]}>
      <CustomAppBar title="Gyms" onAvatarTap={onAvatarTap} />
    </BlocProvider>,
  );
  return { users, shown };
}

describe('CustomAppBar', () => {
  it('shows the signed-in user, whom a tap on the picture hands to the screen', async () => {
    const tapped: ({ id: string } | undefined)[] = [];
    const { shown } = await showBar('demoSetter', (user) => tapped.push(user));
    expect(screen.getByRole('heading', { name: 'Gyms' })).toBeInTheDocument();
    // The button is there from the first render under the name "?", so the search waits for the
    // loaded name, not just for a button.
    const picture = await screen.findByRole('button', { name: 'Sam Setter' });
    expect(picture).toHaveTextContent('S');
    fireEvent.click(picture);
    expect(tapped).toMatchObject([{ id: 'demoSetter' }]);
    // The bar opens nothing itself.
    expect(shown.pushed).toHaveLength(0);
  });

  it('keeps the picture when another user is loaded', async () => {
    const { users } = await showBar('demoSetter');
    // The signed-in user has to be shown before the other one loads, since shownUserAfter compares
    // the new id with that of the user already on the bar.
    await screen.findByRole('button', { name: 'Sam Setter' });
    await act(() => users.loadUser('demoRookie'));
    // A picture that stays the same gives nothing to wait for, so outstanding work is settled
    // before the checks. The state check then proves that demoRookie did arrive and was ignored by
    // the bar, not merely late.
    await act(() => standIn?.settled());
    expect(users.state.user?.id).toBe('demoRookie');
    expect(screen.getByRole('button', { name: 'Sam Setter' })).toBeInTheDocument();
  });

  it('shows "?" while nobody is signed in', async () => {
    await showBar(undefined);
    // The name is "?" on the first render already, so the check would pass at once. The pause lets
    // the bar's deferred load run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByRole('button', { name: '?' })).toHaveTextContent('?');
  });
});

describe('isTouchTap', () => {
  const box = { left: 10, top: 10, right: 58, bottom: 58 };
  // The edges count as inside: x 58 equals the right side and y 10 the top, while x 70 lies beyond
  // 58. The fourth row stays in place and fails on time alone, one millisecond over the limit.
  it.each([
    ['lifted on the button soon', { x: 30, y: 30, at: 0 }, { x: 34, y: 40, at: 120 }, true],
    ['lifted on its edge', { x: 30, y: 30, at: 0 }, { x: 58, y: 10, at: 120 }, true],
    ['slid off the button', { x: 30, y: 30, at: 0 }, { x: 70, y: 30, at: 120 }, false],
    ['held for a long press', { x: 30, y: 30, at: 0 }, { x: 30, y: 30, at: TAP_MAX_MS + 1 }, false],
    ['never went down here', undefined, { x: 30, y: 30, at: 120 }, false],
  ])('a touch %s is a tap: %s', (_, down, up, tap) => {
    expect(isTouchTap(down, up, box)).toBe(tap);
  });
});

describe('ActionHelper.generateActions', () => {
  // Five choices fit as icons, but a sixth moves two into the menu, because the "More" button
  // takes a place of its own: four icons and the menu.
  it.each([
    [4, 4, false],
    [5, 5, false],
    [6, 4, true],
  ])('on a screen 411 wide shows %d choices as %d icons, with an overflow menu: %s', (count, icons, menu) => {
    expect(ActionHelper.iconCount(count, 411)).toBe(icons);
    const choices = Array.from(
      { length: count },
      (_, i) => new Choice(`Choice ${i + 1}`, <AddIcon />, () => undefined),
    );
    renderInApp(<>{ActionHelper.generateActions({ screenWidth: 411 }, choices)}</>);
    // The pattern leaves out the "More" button, so only icons that stand for a choice are counted.
    expect(screen.getAllByRole('button', { name: /^Choice/ })).toHaveLength(icons);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(menu);
  });

  it("sizes the icons by the theme's icon size, so fewer fit when they are larger", () => {
    // The cast lets the theme carry the icon size alone.
    const theme = createTheme({ murenta: { iconSize: 48 } as Theme['murenta'] });
    const choices = Array.from(
      { length: 6 },
      (_, i) => new Choice(`Choice ${i + 1}`, <AddIcon />, () => undefined),
    );
    renderInApp(<>{ActionHelper.generateActions({ screenWidth: 411, theme }, choices)}</>);
    expect(screen.getAllByRole('button', { name: /^Choice/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Choice 1' }).querySelector('svg')).toHaveStyle({
      fontSize: '48px',
    });
  });

  it('runs the action of a choice taken from the overflow menu', async () => {
    const action = vi.fn();
    // Only the sixth choice carries the spy, so the test fails if the menu runs the action of a
    // different row.
    const choices = Array.from(
      { length: 6 },
      (_, i) => new Choice(`Choice ${i + 1}`, <AddIcon />, i === 5 ? action : () => undefined),
    );
    renderInApp(<>{ActionHelper.generateActions({ screenWidth: 411 }, choices)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Choice 5', 'Choice 6']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Choice 6' }));
    expect(action).toHaveBeenCalledOnce();
    // The menu leaves the page after its closing transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});
