/** @vitest-environment jsdom */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../localizations';
import { MurentaThemeData } from '../theme/MurentaThemeData';
import { useBuildContext, type BuildContext } from './BuildContext';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { PageRoute, type RouteSettings } from './Route';
import { usePopScope } from './usePopScope';

// Unmounting runs the effect clean-ups too, so no `Counter` interval outlives its test.
afterEach(cleanup);
// Each test starts on the page's own history entry, as a page load does.
beforeEach(() => window.history.replaceState(null, ''));

/**
 * Holds two kinds of state: `count` changes only on a click, so it shows whether the page was kept
 * or mounted anew, while `ticks` changes only through the interval, so it shows whether effects
 * still run.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once: its closure would read `ticks` as 0
    // for good.
    const timer = setInterval(() => setTicks((value) => value + 1), 10);
    return () => clearInterval(timer);
  }, []);
  return (
    <main aria-label={label}>
      <button onClick={() => setCount((value) => value + 1)}>{`${label} count ${count}`}</button>
      <span data-testid={`${label}-ticks`}>{ticks}</span>
    </main>
  );
}

/**
 * Refuses back presses for as long as it is mounted; a `pop` from code would still take it away.
 */
function Guarded() {
  usePopScope(false);
  return <main aria-label="guarded">guarded</main>;
}

/**
 * Throws while rendering, so the error surfaces below the `RouteErrorBoundary` around the route's
 * body.
 */
function Broken(): ReactNode {
  throw new Error('no gym given');
}

/**
 * Shared by the whole module and not reset, so a test has to compare it with a reading of its own,
 * not with a fixed number.
 */
let drawnTimes = 0;

function Drawn() {
  // Counted in the render itself, so a render that changes nothing on screen is noticed too.
  drawnTimes++;
  return <main aria-label="drawn">drawn</main>;
}

/**
 * The route table. It can be added to: a test may register a page of its own before it pushes the
 * name.
 */
const pages: Record<string, () => ReactNode> = {
  '/': () => <Counter label="home" />,
  '/drawn': () => <Drawn />,
  '/second': () => <Counter label="second" />,
  '/guarded': () => <Guarded />,
  '/broken': () => <Broken />,
};

/**
 * A name missing from the table gets the home page's content but keeps its own name; a missing
 * name becomes 'unknown'.
 */
const factory = (settings: RouteSettings) => {
  const name = settings.name ?? 'unknown';
  return new PageRoute(pages[name] ?? pages['/']!, { name, pageType: name });
};

/**
 * Mounts a navigator with the 'web' theme. Each call gets a fresh key unless one is passed, so
 * tests share no stack.
 */
function renderNavigator(key = new NavigatorKey(), brightness: 'light' | 'dark' = 'light') {
  const theme = new MurentaThemeData('web').getThemeData(brightness);
  // Gives the same tree with a newly built theme, so a rerender updates the mounted `Navigator`
  // and its `useState` keeps the one `NavigatorState`.
  const ui = (b: 'light' | 'dark') => (
    <ThemeProvider theme={new MurentaThemeData('web').getThemeData(b)}>
      <LocalizationsProvider languages={['en']}>
        <Navigator navigatorKey={key} onGenerateRoute={factory} />
      </LocalizationsProvider>
    </ThemeProvider>
  );
  const result = render(ui(brightness));
  return {
    key,
    theme,
    rerender: (b: 'light' | 'dark') => result.rerender(ui(b)),
    // Read at call time, since the key is filled only once `Navigator` has rendered.
    navigator: () => key.current!,
  };
}

/**
 * Finds the page's outer box, which carries `aria-hidden`, `inert` and `data-phase`. It searches
 * by label because a role query skips pages that are hidden from assistive technology.
 */
const layerOf = (label: string) =>
  screen.getByLabelText(label, { selector: 'main' }).closest('[data-route-key]')!;

describe('Navigator', () => {
  it('starts at "/" and gives the navigator to code without a view context', () => {
    const { key } = renderNavigator();
    expect(screen.getByRole('button', { name: 'home count 0' })).toBeVisible();
    expect(key.current?.routes).toHaveLength(1);
    // `current` is set during the first render and the context in a layout effect; both have
    // happened when `render` returns.
    expect(key.currentContext?.navigator).toBe(key.current);
    expect(key.currentContext?.localizations.title).toBe('Murenta');
  });

  it('keeps a lower page mounted and hidden, with its state, while its effects go on', async () => {
    const { navigator } = renderNavigator();
    // Raises the count to 1 before the page is covered; a page mounted anew later would show 0
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    // `void` keeps the promise from `act`, which would otherwise wait for it, and a push answers
    // only when its route leaves the stack.
    act(() => void navigator().pushNamed('/second'));
    expect(layerOf('home')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('home')).toHaveAttribute('inert');
    expect(layerOf('second')).not.toHaveAttribute('aria-hidden');
    // Read after the page was hidden, so a higher number later can only come from ticks made under
    // the other page.
    const ticksWhileHidden = Number(screen.getByTestId('home-ticks').textContent);
    await waitFor(() =>
      expect(Number(screen.getByTestId('home-ticks').textContent)).toBeGreaterThan(ticksWhileHidden),
    );
    act(() => void navigator().pop());
    expect(screen.queryByLabelText('second')).toBeNull();
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeVisible();
    expect(layerOf('home')).not.toHaveAttribute('aria-hidden');
  });

  it('keeps the stack when the theme changes', () => {
    const { navigator, rerender } = renderNavigator();
    act(() => void navigator().pushNamed('/second'));
    fireEvent.click(screen.getByRole('button', { name: 'second count 0' }));
    // Only the theme differs; the stack and the count of 1 on the second page must both survive
    // it.
    rerender('dark');
    expect(navigator().routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'second count 1' })).toBeInTheDocument();
    expect(navigator()).toBe(navigator());
  });

  it('pops on the browser back button, and a page can refuse it', async () => {
    const { navigator } = renderNavigator();
    // The history entry must carry the guard before a back press can be caught, so the test waits
    // for it first.
    const guarded = () => expect(window.history.state).toHaveProperty('murentaBackGuard');
    act(() => void navigator().pushNamed('/second'));
    await waitFor(guarded);
    // jsdom goes back in a later task, so the pop is waited for and not expected straight away.
    act(() => window.history.back());
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(screen.queryByLabelText('second')).toBeNull();

    act(() => void navigator().pushNamed('/guarded'));
    act(() => window.history.back());
    // The page stays, and the next back press is caught again.
    await waitFor(guarded);
    act(() => window.history.back());
    await waitFor(guarded);
    // Still '/' and '/guarded': the refused presses took nothing off the stack.
    expect(navigator().routes).toHaveLength(2);
    expect(screen.getByLabelText('guarded')).toBeVisible();
  });

  it('draws a dialog over the page it was opened on, and pop closes it', async () => {
    const { navigator } = renderNavigator();
    // Assigned inside `act` rather than returned from it, since the promise stays open until the
    // button is clicked.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = navigator().showDialogRoute<string>((close) => (
        <div role="dialog" aria-label="question">
          <button onClick={() => close('yes')}>Yes</button>
        </div>
      ));
    });
    expect(screen.getByRole('dialog', { name: 'question' })).toBeVisible();
    // The page under a dialog stays in view, and is not restyled as inert: the dialog keeps it
    // out of reach.
    expect(layerOf('home')).not.toHaveAttribute('aria-hidden');
    // The current route is now the dialog, but `topPage` is the last opaque layer, still home, so
    // `inert` works out as false.
    expect(layerOf('home')).not.toHaveAttribute('inert');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not draw a page again for a dialog opened and closed over it, or a page pushed and popped', async () => {
    const { navigator } = renderNavigator();
    act(() => void navigator().pushNamed('/drawn'));
    // Later renders are counted from here, so the page has to be settled before the reading is
    // taken.
    await waitFor(() => expect(layerOf('drawn')).toHaveAttribute('data-phase', 'present'));
    const drawn = drawnTimes;
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = navigator().showDialogRoute<string>((close) => (
        <button onClick={() => close('yes')}>Yes</button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    act(() => void navigator().pushNamed('/second'));
    act(() => void navigator().pop());
    expect(layerOf('drawn')).not.toHaveAttribute('inert');
    // Layer objects are replaced along the way but the route stays the same object, and
    // `RouteBody` is memoised on the route alone.
    expect(drawnTimes).toBe(drawn);
  });

  it('shows a page that fails to build as an error, and the app goes on', () => {
    const { navigator } = renderNavigator();
    // React logs an error caught by a boundary. The log is muted for this push only, and `finally`
    // restores it even when the push throws.
    const silence = console.error;
    console.error = () => undefined;
    try {
      act(() => void navigator().pushNamed('/broken'));
    } finally {
      console.error = silence;
    }
    expect(screen.getByRole('alert')).toHaveTextContent('no gym given');
    // Closing the error takes the broken route away, which brings back the page below.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'home count 0' })).toBeVisible();
  });

  it('gives pages their build context for the static show operations', () => {
    let seen: BuildContext | undefined;
    function Probe({ onContext }: { readonly onContext: (context: BuildContext) => void }) {
      const context = useBuildContext();
      // Handed out after the commit, not during render, so `seen` is filled once `act` returns.
      useEffect(() => {
        onContext(context);
      }, [context, onContext]);
      return null;
    }
    pages['/probe'] = () => <Probe onContext={(context) => (seen = context)} />;
    // Dark differs from the helper's default, so the palette check shows that the context carries
    // the theme in use.
    const { navigator } = renderNavigator(new NavigatorKey(), 'dark');
    act(() => void navigator().pushNamed('/probe'));
    expect(seen?.navigator).toBe(navigator());
    expect(seen?.theme.palette.mode).toBe('dark');
    expect(seen?.localizations.ok).toBe('Ok');
  });

  it('on a phone, keeps the page below in view while the new page comes in, and while it goes', async () => {
    // Collects the animations started, each with a `finish` that lets the test decide when it
    // ends.
    const running: { keyframes: Keyframe[]; finish: () => void }[] = [];
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (keyframes: Keyframe[] | PropertyIndexedKeyframes | null) {
      // The promise executor runs at once, so `finish` is already the real resolver when it is
      // pushed below; the first value only satisfies the compiler.
      let finish = () => undefined as void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      running.push({ keyframes: keyframes as Keyframe[], finish });
      return { finished, cancel: () => undefined } as unknown as Animation;
    };
    try {
      // Rendered by hand because `renderNavigator` is tied to the 'web' theme. The back button is
      // off, so this test leaves the history alone.
      const key = new NavigatorKey();
      render(
        <ThemeProvider theme={new MurentaThemeData('android').getThemeData('light')}>
          <LocalizationsProvider languages={['en']}>
            <Navigator navigatorKey={key} onGenerateRoute={factory} backButton={false} />
          </LocalizationsProvider>
        </ThemeProvider>,
      );
      act(() => void key.current!.pushNamed('/second'));
      // Fade upwards: up from a quarter of the height while fading in.
      expect(running.map((animation) => animation.keyframes[0])).toEqual([
        { transform: 'translateY(25%)' },
        { opacity: 0 },
      ]);
      expect(layerOf('home')).not.toHaveAttribute('aria-hidden');
      // `splice(0)` empties the list as it hands it over, so the pop below collects only its own
      // animations. The async `act` lets the `finished` promises settle the layer before the next
      // check.
      await act(async () => running.splice(0).forEach((animation) => animation.finish()));
      expect(layerOf('home')).toHaveAttribute('aria-hidden', 'true');

      act(() => void key.current!.pop());
      // The stack shrinks at once; only the layer stays behind, in the exiting phase, until its
      // animations end.
      expect(key.current!.routes).toHaveLength(1);
      expect(layerOf('second')).toHaveAttribute('data-phase', 'exiting');
      expect(layerOf('home')).not.toHaveAttribute('aria-hidden');
      await act(async () => running.splice(0).forEach((animation) => animation.finish()));
      expect(screen.queryByLabelText('second')).toBeNull();
    } finally {
      // The prototype is shared by the tests that follow, so the stub must go even when a check
      // fails.
      HTMLElement.prototype.animate = original;
    }
  });
});
