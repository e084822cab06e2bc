import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useLocalizations } from '../../localizations';
import { useNavigator, useRoute } from '../../navigation/BuildContext';

/** The app bar's way back, for a page with something under it (iPhones have no back button). */
export function PageBackButton() {
  const navigator = useNavigator();
  const route = useRoute();
  const localizations = useLocalizations();
  if (route === null || route.isFirst) return null;
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={localizations.close}
      onClick={() => void navigator.maybePop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
