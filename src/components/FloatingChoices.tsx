/*
 * Turns plain data objects into a wrapping panel of buttons. Callers build the choices, bundle
 * them into groups and pass the array in; the component only maps it to markup and keeps no state,
 * so a tap goes straight to the choice's own callback. Both colours come from the theme, and a
 * single content colour serves icons, labels, titles and dividers. A divider follows each group
 * except the last, so three groups get two dividers.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { schemeColor } from './schemeColor';

/** One action of the panel: an icon above its label. */
export class BarChoice {
  /**
   * The flag reaches the button inverted, as its disabled prop; a disabled button takes no clicks,
   * so onTap needs no check of its own.
   */
  constructor(
    readonly enabled: boolean,
    readonly label: string,
    readonly icon: ReactNode,
    readonly onTap: () => void,
  ) {}
}

/** Choices shown together, titled under them. */
export class BarChoiceGroup {
  /**
   * The title is also the accessible name of the group, so it is read out as well as drawn.
   */
  constructor(
    readonly choices: readonly BarChoice[],
    readonly title: string,
  ) {}
}

/** A rounded panel of action buttons in titled groups. */
export function FloatingChoices({ groups }: { groups: readonly BarChoiceGroup[] }) {
  const theme = useTheme();
  // The palette colour steps in only when schemeColor gives null or undefined.
  const color = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
  const fill = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main;
  // Weight and colour stand after the spread so that they win over body2's own values.
  const label = { ...theme.typography.body2, fontWeight: 700, color } as const;
  return (
    <Box sx={{ bgcolor: fill, borderRadius: '8px', display: 'flex', flexWrap: 'wrap' }}>
      {groups.map((group, index) => (
        <Fragment key={index}>
          <Box
            role="group"
            aria-label={group.title}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box sx={{ display: 'flex' }}>
              {group.choices.map((choice, i) => (
                <ButtonBase
                  key={i}
                  disabled={!choice.enabled}
                  onClick={choice.onTap}
                  sx={{ p: '8px', flexDirection: 'column', borderRadius: '8px' }}
                >
                  <Box sx={{ color, px: '8px', pb: '8px', display: 'flex' }}>{choice.icon}</Box>
                  <Typography component="span" sx={label}>
                    {choice.label}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
            <Typography component="span" sx={{ ...label, px: '8px', pb: '8px' }}>
              {group.title}
            </Typography>
          </Box>
          {index < groups.length - 1 && (
            <Divider orientation="vertical" flexItem sx={{ borderRightWidth: 1, borderColor: color }} />
          )}
        </Fragment>
      ))}
    </Box>
  );
}
