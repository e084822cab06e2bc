import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../blocs/react';
import { SectorCollectionBloc } from '../../../blocs/sectors/SectorCollectionBloc';
import { UsersBloc } from '../../../blocs/users/UsersBloc';
import { eventIdOf, type Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import { Sector, SectorType } from '../../../models/Sector';
import type { BuildContext } from '../../../navigation/BuildContext';
import { OpenSectorEditorPage } from '../../sectorEditor/OpenSectorEditorPage';
import { SectorEditorPage } from '../../sectorEditor/SectorEditorPage';
import { currentUserAfter, isPlainListContest, sectorsAfter, type SectorMap } from './sectorListPage';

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
  const usersBloc = useBloc(UsersBloc);
  const sectorCollectionBloc = useBloc(SectorCollectionBloc);
  const eventId = eventIdOf(event);
  const key = { gymId: gym.id, eventId, openSector };
  const [user, setUser] = useState(() => currentUserAfter(undefined, usersBloc.state));
  const [sectors, setSectors] = useState(() => sectorsAfter(undefined, sectorCollectionBloc.state, key));

  useBlocListener(usersBloc, (state) =>
    setUser((current) => {
      const next = currentUserAfter(current, state);
      return next !== undefined && current !== undefined && next.equals(current) ? current : next;
    }),
  );
  useBlocListener(sectorCollectionBloc, (state) =>
    setSectors((current) => sectorsAfter(current, state, key)),
  );

  useEffect(() => {
    const timer = setTimeout(() => void usersBloc.loadCurrentUser(), 0);
    return () => clearTimeout(timer);
  }, [usersBloc]);
  useEffect(() => {
    if (user === undefined) return;
    void sectorCollectionBloc.loadSectors(eventId, gym, user.id, openSector ? { openSector } : {});
    // A new user record asks again; the gym and list stay those the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
