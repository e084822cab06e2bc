import { useEffect, useEffectEvent, useState } from 'react';
import { useBloc, useBlocListener } from '../../../blocs/react';
import { SectorCollectionBloc } from '../../../blocs/sectors/SectorCollectionBloc';
import { eventIdOf, type Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import { Sector, SectorType } from '../../../models/Sector';
import type { BuildContext } from '../../../navigation/BuildContext';
import { OpenSectorEditorPage } from '../../sectorEditor/OpenSectorEditorPage';
import { SectorEditorPage } from '../../sectorEditor/SectorEditorPage';
import { isPlainListContest, sectorsAfter, type SectorMap } from './sectorListPage';
import { useCurrentUser } from '../../../components/hooks/useCurrentUser';

export interface SectorListPageState {
  readonly user: MurentaUser | undefined;
  readonly sectors: SectorMap | undefined;
  readonly admin: boolean;
}

/**
 * The signed-in user and the sectors of one list (a gym's, an event's or the open sectors), asked of
 * the shared holder whenever the user record changes.
 */
export function useSectorListPage(
  gym: Gym,
  event: Event | undefined,
  openSector: boolean,
): SectorListPageState {
  const sectorCollectionBloc = useBloc(SectorCollectionBloc);
  const eventId = eventIdOf(event);
  const key = { gymId: gym.id, eventId, openSector };
  const user = useCurrentUser();
  const [sectors, setSectors] = useState(() => sectorsAfter(undefined, sectorCollectionBloc.state, key));

  useBlocListener(sectorCollectionBloc, (state) =>
    setSectors((current) => sectorsAfter(current, state, key)),
  );

  // A new user record asks again; the gym and list stay those the page was opened with.
  const loadSectors = useEffectEvent((userId: string) => {
    void sectorCollectionBloc.loadSectors(eventId, gym, userId, openSector ? { openSector } : {});
  });
  useEffect(() => {
    if (user !== undefined) loadSectors(user.id);
  }, [user]);

  return { user, sectors, admin: user !== undefined && gym.isAdmin(user.id) };
}

/** Starts a sector from a picked photo in the editor that fits the list; a cancelled pick does nothing. */
export async function pickNewSectorImage(
  context: BuildContext,
  gym: Gym,
  event: Event | undefined,
  user: MurentaUser,
  openSectors: boolean,
): Promise<void> {
  // The picker and its cropper load only when someone adds a sector.
  const { ImagePickerHelper } = await import('../../../components/imagePicker/ImagePickerHelper');
  const image = await ImagePickerHelper.pickImage(context, { deleteCache: true });
  if (image === undefined) return;
  // A sector of the open-sector list is open; its kind of holds is chosen next.
  const sector = new Sector({
    image,
    visibility: 'public',
    routeMarkingAllowed: true,
    ...(openSectors ? { type: SectorType.open } : {}),
  });
  if (openSectors || isPlainListContest(event))
    void OpenSectorEditorPage.show(context, event, gym, sector, user);
  else void SectorEditorPage.show(context, event, gym, sector, user);
}
