/*
 * Lets the user pick a colour palette from a dialog that shows each one with a logo, a name and a
 * strip of its colours. `showPaletteDialog` opens it as a route and passes in the route's `close`,
 * through which the chosen key travels back to the caller's promise. One key ties everything
 * together: it finds the palette, finds the gym that the row shows, and is the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../../components/cssColor';
import { ImageLoader } from '../../../components/images/ImageLoader';
import { schemeColor } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import type { Gym } from '../../../models/Gym';
import type { BuildContext } from '../../../navigation/BuildContext';
import type { CloseDialog } from '../../../navigation/Route';
import appLogo from '../../../assets/app_logo_black.svg';
import { GLOBAL_PALETTE, paletteColors } from './profileHistory';

/**
 * Side of one colour square in pixels; the strip's total width is worked out from it.
 */
const SQUARE = 15;

/** The palette's colours as squares side by side in a thin black frame. */
export function ColorStrip({ definition }: { readonly definition: GradeDefinition }) {
  // The width follows from the number of colours: five give 15 * 5 + 2 = 77, where the 2 stands
  // for the 1px of black padding on the left and right.
  const colors = paletteColors(definition);
  return (
    <Box
      data-colors={colors.map(cssColor).join(' ')}
      sx={{ display: 'flex', flexShrink: 0, bgcolor: '#000', p: '1px', width: SQUARE * colors.length + 2 }}
    >
      {colors.map((color) => (
        <Box key={color} sx={{ width: SQUARE, height: SQUARE, bgcolor: cssColor(color) }} />
      ))}
    </Box>
  );
}

interface PaletteDialogProps {
  readonly palettes: ReadonlyMap<string, GradeDefinition>;
  /**
   * Key of the palette marked as chosen when the dialog opens. A tap closes the dialog at once, so
   * the mark never moves while it is open.
   */
  readonly selected: string;
  /**
   * Looked up with the palette's key. A key without a gym gets the app's logo, and the name of the
   * global palette.
   */
  readonly gyms: ReadonlyMap<string, Gym>;
  /**
   * Called with a key for a choice; called without one by the cancel button and by dismissing the
   * dialog, which the caller sees as undefined.
   */
  readonly close: CloseDialog<string>;
}

function PaletteDialog({ palettes, selected, gyms, close }: PaletteDialogProps) {
  const localizations = useLocalizations();
  const theme = useTheme();
  // Puts the global palette first and leaves the others in the map's own order: keys a, global, b
  // become global, a, b. The filter keeps the global key from appearing twice, which would also
  // give two rows the same React key.
  const keys = [GLOBAL_PALETTE, ...[...palettes.keys()].filter((key) => key !== GLOBAL_PALETTE)];
  // Falls back to the theme's main primary colour when the scheme has no container colour; the
  // text colour below falls back in the same way, so the two stay a matching pair.
  const chosenBackground = schemeColor(theme, 'primaryContainer') ?? theme.palette.primary.main;
  const chosenText = schemeColor(theme, 'onPrimaryContainer') ?? theme.palette.primary.contrastText;
  return (
    <Dialog open onClose={() => close()} scroll="paper">
      <DialogTitle>{localizations.chooseColorPalette}</DialogTitle>
      <DialogContent>
        <Box role="listbox" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {keys.map((key) => {
            const definition = palettes.get(key);
            // The global key is in the list even if the map has no such palette; its row is then
            // left out.
            if (definition === undefined) return null;
            const gym = gyms.get(key);
            const chosen = key === selected;
            return (
              <ButtonBase
                key={key}
                role="option"
                aria-selected={chosen}
                onClick={() => close(key)}
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1,
                  p: 1,
                  borderRadius: '8px',
                  bgcolor: chosen ? chosenBackground : 'transparent',
                  color: chosen ? chosenText : 'text.primary',
                }}
              >
                <Box sx={{ width: 30, height: 30, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
                  {gym === undefined ? (
                    <Box
                      component="img"
                      src={appLogo}
                      alt=""
                      sx={{ width: 30, height: 30, bgcolor: '#fff' }}
                    />
                  ) : (
                    <ImageLoader image={gym.logo} thumb="128" width={30} height={30} fit="cover" />
                  )}
                </Box>
                <Box
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textAlign: 'start',
                    maskImage: 'linear-gradient(to right, #000 calc(100% - 16px), transparent)',
                  }}
                >
                  {gym?.name ?? localizations.globalColorPalette}
                </Box>
                <ColorStrip definition={definition} />
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a palette; answers its key, or none when cancelled. */
export function showPaletteDialog(
  context: BuildContext,
  palettes: ReadonlyMap<string, GradeDefinition>,
  selected: string,
  gyms: ReadonlyMap<string, Gym>,
): Promise<string | undefined> {
  return context.navigator.showDialogRoute<string>((close) => (
    <PaletteDialog palettes={palettes} selected={selected} gyms={gyms} close={close} />
  ));
}
