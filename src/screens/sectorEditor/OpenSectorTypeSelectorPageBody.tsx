/*
 * Shows two ways of defining a sector's holds as cards and hands back the sector with the chosen
 * one. The choice lives in local state until Next is pressed; the cards hold no state and only
 * report taps through `setType`. `next` then removes this page's own route with a copy of the
 * sector as its result, and that result is what the caller that pushed the page waits for. Leaving
 * in another way does not run `next`, so no choice is written to a sector.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { schemeColor } from '../../components/schemeColor';
import { useLocalizations } from '../../localizations';
import { SectorType } from '../../models/Sector';
import { useNavigator, useRoute } from '../../navigation/BuildContext';
import { canChooseType, initialOpenSectorType } from './openSectorEditorLogic';
import type { OpenSectorTypeSelectorPageProps } from './OpenSectorTypeSelectorPage';

/** Two cards, one per way of defining the holds, and Next once one is chosen. */
export function OpenSectorTypeSelectorPageBody({ sector }: OpenSectorTypeSelectorPageProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs at the first render only, so a later change of the `sector` prop does not
  // overwrite what the user has tapped.
  const [type, setType] = useState(() => initialOpenSectorType(sector));

  const next = () => {
    // Without a route there is nothing to remove, and the press does nothing. The result goes to
    // this exact route, and the type is set on a copy rather than on the `sector` prop.
    if (route !== null) navigator.removeRoute(route, sector.copyWith({ type }));
  };

  return (
    <Page
      name="OpenSectorTypeSelectorPage"
      title={<Box sx={{ textAlign: 'center', pr: 6 }}>{localizations.openSectorTypeScreenTitle}</Box>}
      padding={2}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TypeCard
          type={SectorType.presetHolds}
          selected={type === SectorType.presetHolds}
          title={localizations.openSectorTypeHoldsCatalogTitle}
          description={localizations.openSectorTypeHoldsCatalogDescription}
          picture="help/help_sector_type_preset.png"
          onSelect={setType}
        />
        <TypeCard
          type={SectorType.simpleHolds}
          selected={type === SectorType.simpleHolds}
          title={localizations.openSectorTypeNoHoldsCatalogTitle}
          description={localizations.openSectorTypeNoHoldsCatalogDescription}
          picture="help/help_sector_type_simple.png"
          onSelect={setType}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button disabled={!canChooseType(type)} onClick={next} size="large">
            {localizations.next}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}

/**
 * `selected` comes from the parent, which compares its one chosen type with the card's, so two
 * cards with different types cannot both look chosen.
 */
interface TypeCardProps {
  readonly type: string;
  readonly selected: boolean;
  readonly title: string;
  readonly description: string;
  readonly picture: string;
  /**
   * Receives the card's own `type`, which lets both cards share the same setter.
   */
  readonly onSelect: (type: string) => void;
}

function TypeCard({ type, selected, title, description, picture, onSelect }: TypeCardProps) {
  const theme = useTheme();
  // The scheme colour may be absent from the theme, and the palette then stands in. `frame` is the
  // border of both cards but the text colour of the selected one only, where it has to stay
  // readable on `fill`.
  const frame = schemeColor(theme, 'onPrimaryContainer') ?? theme.palette.primary.contrastText;
  const fill = schemeColor(theme, 'primaryContainer') ?? theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={() => onSelect(type)}
      aria-pressed={selected}
      sx={{
        display: 'block',
        textAlign: 'start',
        width: '100%',
        p: 1.5,
        border: `2px solid ${frame}`,
        borderRadius: 3,
        bgcolor: selected ? fill : 'transparent',
        color: selected ? frame : 'text.primary',
      }}
    >
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold', mb: 1, color: 'inherit' }}>
        {title}
      </Typography>
      {/* The description flows around the picture floated at the start edge. */}
      <Box
        sx={{
          float: 'inline-start',
          width: '34%',
          aspectRatio: '1',
          mr: 1.5,
          mb: 0.5,
          bgcolor: '#ffffff',
          borderRadius: 2,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageLoader
          image={picture}
          width="100%"
          height="100%"
          fit="contain"
          placeHolderWidget={<CircularProgress size={24} />}
        />
      </Box>
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {description}
      </Typography>
      <Box sx={{ clear: 'both' }} />
    </ButtonBase>
  );
}
