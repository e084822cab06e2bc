/*
 * Shows the sectors of a gym or an event as a screen with two tabs. One hook supplies the user,
 * the sectors and the admin flag; the sectors are filtered by the event, and `sectorListView`
 * turns the result into a loading, empty or list view. Both tabs take the sectors and the user
 * from the list view, where neither can be undefined. The tab bar belongs to the page frame, so it
 * shows in all three views.
 */
import AddIcon from '@mui/icons-material/Add';
import ImageIcon from '@mui/icons-material/Image';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useMemo, useState, memo } from 'react';
import { EmptyView, LoadingView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { useBuildContext } from '../../navigation/BuildContext';
import { AllRoutesTab } from './components/AllRoutesTab';
import { SectorList } from './components/SectorList';
import { filterSectors, sectorListTitle, sectorListView } from './components/sectorListPage';
import { pickNewSectorImage, useSectorListPage } from './components/useSectorListPage';
import type { SectorListPageProps } from './SectorListPage';

/** The sectors of a gym or an event: their cards, and one list of all their routes. */
// Drawn again only when its arguments change, not each time the stack above it moves.
export const SectorListPageBody = memo(function SectorListPageBody({ gym, event }: SectorListPageProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const { user, sectors, admin } = useSectorListPage(gym, event, false);
  // Stays undefined while the sectors are unknown, which keeps "not loaded yet" apart from
  // "loaded, but nothing to show". Switching tabs draws this component again, and the memo spares
  // a second filtering then.
  const filtered = useMemo(
    () => (sectors === undefined ? undefined : filterSectors(sectors, event)),
    [sectors, event],
  );
  const view = sectorListView(user, filtered);
  // Matches the position of the `Tab` elements below: 0 is the cards, 1 the list of routes. A tab
  // put in front would shift both numbers tested in the content.
  const [tab, setTab] = useState(0);
  // The admin flag alone is not enough, because the image picker needs the loaded user.
  const actions =
    admin && user !== undefined ? (
      <IconButton
        color="inherit"
        aria-label={localizations.addSector}
        onClick={() => void pickNewSectorImage(context, gym, event, user, false)}
      >
        <AddIcon />
      </IconButton>
    ) : undefined;
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, value: number) => setTab(value)}
      variant="fullWidth"
      textColor="inherit"
      indicatorColor="secondary"
    >
      <Tab icon={<ImageIcon />} aria-label={localizations.menuTopos} />
      <Tab icon={<ListIcon />} aria-label={localizations.routes} />
    </Tabs>
  );
  // The cards are only hidden on the second tab, so they stay mounted and keep their state. The
  // route list is mounted when chosen and dropped when left, so it starts afresh each time.
  return (
    <Page
      name="SectorListPage"
      title={sectorListTitle(gym, event, localizations.title)}
      actions={actions}
      bottom={tabs}
      scroll="none"
      contentSx={{ bgcolor: 'background.default' }}
    >
      {view.kind === 'loading' && <LoadingView />}
      {view.kind === 'empty' && <EmptyView text={localizations.noPublications} />}
      {view.kind === 'list' && (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
            <SectorList gym={gym} event={event} sectors={view.sectors} user={view.user} showCounters />
          </Box>
          {tab === 1 && <AllRoutesTab gym={gym} event={event} sectors={view.sectors} user={view.user} />}
        </>
      )}
    </Page>
  );
});
