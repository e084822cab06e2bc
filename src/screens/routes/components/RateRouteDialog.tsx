/*
 * Shows a modal star bar and resolves to the rating picked there. `showRateRouteDialog` opens the
 * view through the navigator, which supplies the `close` callback; what is passed to `close`
 * becomes the answer. Nothing is stored here, so saving the rating is left to the caller.
 */
import StarIcon from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { RatingBar } from '../../../components/RatingBar';
import { schemeArgb } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { BuildContext } from '../../../navigation/BuildContext';
import type { CloseDialog } from '../../../navigation/Route';
import { HexColor } from '../../../utils/HexColor';
import { ratingFromTap } from '../routeDetailsView';

/**
 * Holds no state, and `open` is constant: the dialog goes away only through `close`. Escape, a
 * backdrop click and the cancel button call it without a value.
 */
function RateRouteView({
  current,
  close,
}: {
  /**
   * Also what a tap is compared with. A current rating of 0 never blocks a tap, because
   * `ratingFromTap` answers at least 1.
   */
  readonly current: number;
  readonly close: CloseDialog<number>;
}) {
  const localizations = useLocalizations();
  const theme = useTheme();
  return (
    <Dialog open onClose={() => close()} aria-labelledby="rate-route-title">
      <DialogTitle id="rate-route-title">{localizations.rateRouteTitle}</DialogTitle>
      <DialogContent>
        <RatingBar
          initialRating={current}
          // The climber's own rating again keeps the dialog open.
          onRatingUpdate={(tapped) => {
            // With a current rating of 4, tapping 4 gives undefined and tapping 2 gives 2.
            const rating = ratingFromTap(tapped, current);
            if (rating !== undefined) close(rating);
          }}
          starBuilder={() => <StarIcon sx={{ color: 'primary.main' }} />}
          starSize={40}
          unratedColor={
            schemeArgb(theme, 'primaryContainer') ?? HexColor.fromHex(theme.palette.primary.light)
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a rating of 1 to 5 stars; none when cancelled. */
export function showRateRouteDialog(context: BuildContext, current: number): Promise<number | undefined> {
  return context.navigator.showDialogRoute<number>((close) => (
    <RateRouteView current={current} close={close} />
  ));
}
