/*
 * Draws a gym's sector list page: the hook supplies the user, the sectors and the admin flag,
 * sectorListView turns user and sectors into one view kind, and the page shows the part that
 * matches it. The same flag that goes to the hook also decides whether the cards carry counters.
 */
import { memo } from 'react';
import AddIcon from '@mui/icons-material/Add';
import IconButton from '@mui/material/IconButton';
import { EmptyView, LoadingView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { useBuildContext } from '../../navigation/BuildContext';
import { SectorList } from './components/SectorList';
import { sectorListTitle, sectorListView } from './components/sectorListPage';
import { pickNewSectorImage, useSectorListPage } from './components/useSectorListPage';
import type { OpenSectorListPageProps } from './OpenSectorListPage';

/** A gym's open sectors as cards, without counters. */
// Drawn again only when its arguments change, not each time the stack above it moves.
export const OpenSectorListPageBody = memo(function OpenSectorListPageBody({
  gym,
  event,
  openSectors = false,
}: OpenSectorListPageProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  // Without the route argument openSectors is false, and the list below then shows its counters.
  const { user, sectors, admin } = useSectorListPage(gym, event, openSectors);
  const view = sectorListView(user, sectors);
  // Admin alone is not enough: picking the image for a new sector needs the user as well, so the
  // button stays away until the user is known.
  const actions =
    admin && user !== undefined ? (
      <IconButton
        color="inherit"
        aria-label={localizations.addSector}
        onClick={() => void pickNewSectorImage(context, gym, event, user, openSectors)}
      >
        <AddIcon />
      </IconButton>
    ) : undefined;
  return (
    <Page
      name="OpenSectorListPage"
      title={sectorListTitle(gym, event, localizations.title)}
      actions={actions}
      scroll="none"
    >
      {view.kind === 'loading' && <LoadingView />}
      {view.kind === 'empty' && <EmptyView text={localizations.noPublications} />}
      {view.kind === 'list' && (
        <SectorList
          gym={gym}
          event={event}
          sectors={view.sectors}
          user={view.user}
          showCounters={!openSectors}
        />
      )}
    </Page>
  );
});
