import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../localizations';
import { useTapOnLift } from './hooks/useTapOnLift';
import { schemeColor } from './schemeColor';
import { screenWidth } from './screenWidth';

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

/**
 * An app-bar action: a touch acts when the finger lifts (`useTapOnLift`), mouse, pen and
 * keyboard on the click.
 */
function ActionButton({ choice, iconSize }: { readonly choice: Choice; readonly iconSize: number }) {
  const { ref, onClick } = useTapOnLift<HTMLButtonElement>(() => choice.action());
  return (
    <IconButton
      ref={ref}
      color="inherit"
      aria-label={choice.title}
      onClick={onClick}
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
