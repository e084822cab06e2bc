import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { useLocalizations } from '../localizations';
import { schemeColor } from './schemeColor';
import { screenWidth } from './screenWidth';
import { useStableCallback } from './stableValues';

/** One action of an app bar: an icon button, or an entry of the overflow menu. */
export class Choice {
  constructor(
    readonly title: string,
    readonly icon: ReactNode,
    readonly action: () => void,
  ) {}
}

export interface ActionContext {
  /** Width of the screen in pixels; the window's by default. */
  readonly screenWidth?: number;
  /** The theme whose icon size the buttons take (a `BuildContext` carries it). */
  readonly theme?: Theme;
}

// Plain MUI themes (as in component tests) carry no icon size: theirs is MUI's own 24 px.
const MUI_ICON_SIZE = 24;

/** The theme's icon size for app-bar actions. */
export function iconSizeOf(theme: Theme | undefined): number {
  const extras = theme?.murenta as Theme['murenta'] | undefined;
  return extras?.iconSize ?? MUI_ICON_SIZE;
}

/** Turns choices into the action views of an app bar. */
export class ActionHelper {
  private constructor() {}

  /** How many of `count` choices show as icon buttons; the rest go to an overflow menu. */
  static iconCount(count: number, screenWidth: number, maxChoices = 4, iconSize = MUI_ICON_SIZE): number {
    const slot = iconSize + 24;
    const fitting = Math.trunc((screenWidth - 2 * slot) / slot);
    const shown = Math.min(fitting, maxChoices);
    // A single leftover would need a menu button anyway: show it as an icon instead.
    return count - shown === 1 ? count : Math.max(0, Math.min(shown, count));
  }

  /** As many choices as fit become icon buttons, and the rest one overflow menu. */
  static generateActions(
    context: ActionContext,
    choices: readonly Choice[],
    { maxChoices = 4 }: { maxChoices?: number } = {},
  ): ReactNode[] {
    const width = context.screenWidth ?? screenWidth();
    const iconSize = iconSizeOf(context.theme);
    const icons = ActionHelper.iconCount(choices.length, width, maxChoices, iconSize);
    const actions: ReactNode[] = choices
      .slice(0, icons)
      .map((choice, index) => <ActionButton key={index} choice={choice} iconSize={iconSize} />);
    if (icons < choices.length) actions.push(<OverflowMenu key="overflow" choices={choices.slice(icons)} />);
    return actions;
  }
}

/** Where and when a touch went down. */
export interface TouchDown {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** Longest touch that is still a tap: a longer press is the browser's long press, which clicks nothing. */
export const TAP_MAX_MS = 500;

/** Whether a touch lifted at `x`, `y` and `at` is a tap of the button in `box`, as the browser's click would be. */
export function isTouchTap(
  down: TouchDown | undefined,
  up: TouchDown,
  box: { left: number; top: number; right: number; bottom: number },
): boolean {
  if (down === undefined || up.at - down.at > TAP_MAX_MS) return false;
  return up.x >= box.left && up.x <= box.right && up.y >= box.top && up.y <= box.bottom;
}

/**
 * Makes the element `ref` is given to act when a finger lifts from a tap on it: the browser's
 * click would come only after the mouse events it makes of the tap, tens of milliseconds later
 * on a slow phone, and it is not made. Mouse, pen and keyboard act on the click: its handler asks
 * `clickActed()` first, which is true for the click of a lift that acted (and lets it go).
 */
export function useTouchLift<T extends HTMLElement>(
  action: () => void,
): { readonly ref: RefCallback<T>; readonly clickActed: () => boolean } {
  const act = useStableCallback(action);
  // A lift that acted, whose click the browser could not be kept from making.
  const clickDone = useRef(false);
  // A callback ref: the element may change while the caller stays.
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    let down: TouchDown | undefined;
    let tapped = false;
    const onDown = (event: PointerEvent) => {
      clickDone.current = false;
      down =
        event.pointerType === 'touch'
          ? { x: event.clientX, y: event.clientY, at: event.timeStamp }
          : undefined;
    };
    const onUp = (event: PointerEvent) => {
      const up = { x: event.clientX, y: event.clientY, at: event.timeStamp };
      tapped = event.pointerType === 'touch' && isTouchTap(down, up, element.getBoundingClientRect());
      down = undefined;
      if (tapped) act();
    };
    const onCancel = () => {
      down = undefined;
    };
    // On the element itself: an action that takes the element away still stops the click.
    const onTouchEnd = (event: TouchEvent) => {
      if (tapped && event.cancelable) event.preventDefault();
      else if (tapped) clickDone.current = true;
      tapped = false;
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    element.addEventListener('touchend', onTouchEnd, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('touchend', onTouchEnd);
    };
  }, [act]);
  const clickActed = useCallback(() => {
    const acted = clickDone.current;
    clickDone.current = false;
    return acted;
  }, []);
  return { ref, clickActed };
}

/** An app-bar action: a touch acts when the finger lifts (`useTouchLift`). */
function ActionButton({ choice, iconSize }: { readonly choice: Choice; readonly iconSize: number }) {
  const { ref, clickActed } = useTouchLift<HTMLButtonElement>(() => choice.action());
  return (
    <IconButton
      ref={ref}
      color="inherit"
      aria-label={choice.title}
      onClick={() => {
        if (!clickActed()) choice.action();
      }}
      sx={{ '& svg': { fontSize: iconSize } }}
    >
      {choice.icon}
    </IconButton>
  );
}

function OverflowMenu({ choices }: { choices: readonly Choice[] }) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // On-primary (MUI's contrast text) would vanish on the menu's surface: fall back to the text colour.
  const color = schemeColor(theme, 'onPrimaryContainer') ?? theme.palette.text.primary;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={localizations.more}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice, index) => (
          <MenuItem
            key={index}
            sx={{ height: 48, color }}
            onClick={() => {
              setAnchor(null);
              choice.action();
            }}
          >
            <ListItemIcon sx={{ color }}>{choice.icon}</ListItemIcon>
            <ListItemText>{choice.title}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
