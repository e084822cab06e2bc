/*
 * Lets the user tap holds on a sector photo and keeps their ids in local state until the page is
 * left, when they become the route's result. The sector bloc loads the hold shapes; until they
 * arrive a sector with holds is blurred and taps do nothing. After that a tap is tested against
 * the shapes, toggles one id, and the chosen holds are drawn over the photo.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import { SectorUpdatedState } from '../../blocs/sector/SectorState';
import { useBlocState, useScreenBloc } from '../../blocs/react';
import { Page } from '../../components/layout/Page';
import { HoldView } from '../../components/sector/HoldView';
import { InteractiveSector } from '../../components/sector/InteractiveSector';
import type { SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { useLocalizations } from '../../localizations';
import { hitTest } from '../../models/hitTests';
import { useNavigator, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { MColor } from '../../theme/MColor';
import type { HoldsSelectorPageProps } from './HoldsSelectorPage';
import { pickerResult, pickerTitle, toggleHoldId } from './holdsSelection';

export function HoldsSelectorPageBody({ gym, event, sector, holdIds }: HoldsSelectorPageProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Copied once at opening, so later changes of the prop do not reset the choice.
  const [chosen, setChosen] = useState<readonly string[]>(() => [...(holdIds ?? [])]);
  const bloc = useScreenBloc(() => new SectorBloc());
  const state = useBlocState(bloc);
  // The sector from the route fills in while the bloc is in another state, so the page can draw
  // before loading ends.
  const liveSector = state instanceof SectorUpdatedState ? state.sector : sector;
  const holdShapes = state instanceof SectorUpdatedState ? state.holdShapes : undefined;
  const withHolds = liveSector.hasHolds;

  useEffect(() => {
    bloc.loadSector(event?.id, gym.id, sector);
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Leaving is the confirmation: every way back answers the chosen holds.
  usePopScope(() => {
    // Removing the route by hand is what carries the result; pickerResult also gets the ids from
    // the opening to compare with.
    if (route !== null) navigator.removeRoute(route, pickerResult(holdIds, chosen));
    return false;
  });

  const onTap = (tap: SectorPointerEvent) => {
    if (holdShapes === undefined) return;
    const hit = hitTest(holdShapes.holds.values(), tap.imagePosition);
    if (hit?.id === undefined) return;
    const id = hit.id;
    // The updater form works on the latest list, so two quick taps before a render both count.
    setChosen((ids) => toggleHoldId(ids, id));
  };

  // A sector without holds passes undefined, not an empty list. While shapes are still loading the
  // list is empty.
  const holdViews = !withHolds
    ? undefined
    : [...(holdShapes?.holds.values() ?? [])]
        .filter((hold) => hold.id !== undefined && chosen.includes(hold.id))
        .map((hold) => new HoldView(hold, { color: MColor.neutralHoldColor, animate: true }));

  return (
    <Page
      name="HoldsSelectorPage"
      title={pickerTitle(localizations.selectHoldsForFilterTitle, chosen.length)}
      scroll="none"
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
        <InteractiveSector
          image={sector.image ?? ''}
          holdViews={holdViews}
          lineWeight={liveSector.lineWeight}
          dynamicLineWeight
          maxScale={sector.isOpenSector ? 40 : undefined}
          panEnabled
          blur={withHolds && holdShapes === undefined}
          onTap={onTap}
        />
      </Box>
    </Page>
  );
}
