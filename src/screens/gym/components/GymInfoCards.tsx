/*
 * Builds the cards of a gym's page: facilities, opening hours, contact details and the
 * administrators' tools. Each card reads the gym it is given and returns nothing when it has no
 * content to show or the user is not an administrator of the gym, so a parent can place them
 * without checks of its own. Contact rows hand prepared addresses to the launcher, while the
 * street row tries a navigation app on Android and otherwise fills the clipboard. The sector
 * buttons go through a feature check and the photo picker before an editor opens with the new
 * sector.
 */
import AddIcon from '@mui/icons-material/Add';
import DirectionsIcon from '@mui/icons-material/Directions';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import type { ReactNode } from 'react';
import { Dialogs } from '../../../components/dialogs/Dialogs';
import { useLocalizations } from '../../../localizations';
import { ClimbingType } from '../../../models/ClimbingType';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import { Sector, SectorType } from '../../../models/Sector';
import { useBuildContext, type BuildContext } from '../../../navigation/BuildContext';
import { launchAddress } from '../../../services/launchAddress';
import { mailAddress, navigationAddress, phoneAddress, websiteAddress } from '../../../utils/launchAddress';
import { Utils } from '../../../utils/Utils';
import { EventEditor } from '../../events/EventEditor';
import { OpenSectorEditorPage } from '../../sectorEditor/OpenSectorEditorPage';
import { SectorEditorPage } from '../../sectorEditor/SectorEditorPage';
import { GymEditor } from '../GymEditor';
import { CustomGymSectionCard } from './CustomGymSectionCard';
import { DisplayMode, FacilitiesTapBehavior, FacilitiesWidget } from './FacilitiesWidget';
import { addressCopyText, dayLines, daysFromToday, isoWeekday } from './gymPage';

export function FacilitiesCard({ gym }: { readonly gym: Gym }) {
  const localizations = useLocalizations();
  // The localizations hook runs before this return, so the order of hooks stays the same when a
  // gym gains or loses its facilities.
  if (gym.facilities === undefined || gym.facilities.isEmpty) return null;
  return (
    <CustomGymSectionCard
      title={localizations.facilities}
      content={
        <FacilitiesWidget
          facilities={gym.facilities}
          tapBehavior={FacilitiesTapBehavior.iconsWithText}
          displayMode={DisplayMode.icon}
        />
      }
    />
  );
}

export function OpenHoursCard({ gym }: { readonly gym: Gym }) {
  const localizations = useLocalizations();
  const days = gym.getOpenHours(localizations);
  if (days.length === 0) return null;
  // The date is taken at the moment of rendering. The bold style below relies on the order made
  // here: it goes to row 0 and knows nothing of weekdays.
  const rows = daysFromToday(days, isoWeekday(new Date()));
  return (
    <CustomGymSectionCard
      title={localizations.openHours}
      content={
        <Box component="table" sx={{ borderCollapse: 'collapse' }}>
          <tbody>
            {rows.map((day, index) => {
              // Top alignment keeps the day's name level with its first line when a day has
              // several lines of hours.
              const style = {
                typography: 'body2',
                fontWeight: index === 0 ? 700 : 400,
                p: '4px',
                verticalAlign: 'top',
              };
              return (
                <tr key={day.dayName}>
                  <Box component="td" sx={style}>
                    {day.dayName}
                  </Box>
                  <Box component="td" sx={style}>
                    {dayLines(day, localizations.closed).map((line, lineIndex) => (
                      <div key={lineIndex}>{line}</div>
                    ))}
                  </Box>
                </tr>
              );
            })}
          </tbody>
        </Box>
      }
    />
  );
}

/** Opens a link from the gym's data; a link no app can open is only reported in the log. */
function open(address: string): void {
  // Callers do not wait for the launch, so a rejection has to end here or it would surface as an
  // unhandled one. A promise can reject with any value, hence the test before the message is read.
  launchAddress(address).catch((error: unknown) =>
    console.log(error instanceof Error ? error.message : error),
  );
}

function ContactRow({
  icon,
  text,
  onTap,
  label,
}: {
  icon: ReactNode;
  text: string;
  onTap?: () => void;
  label?: string;
}) {
  // The zero minimum width lets the row and its text shrink below the text's natural width. Flex
  // items refuse that by default, and a long address would then push the row wider instead of
  // ending in an ellipsis.
  const row = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        minWidth: 0,
        width: '100%',
        textAlign: 'start',
      }}
    >
      {icon}
      <Typography
        variant="body2"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </Typography>
    </Box>
  );
  // Without an action the row stays plain text, so keyboard focus does not stop at something that
  // cannot be pressed.
  if (onTap === undefined) return row;
  return (
    <ButtonBase
      aria-label={label ?? text}
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', borderRadius: 1 }}
    >
      {row}
    </ButtonBase>
  );
}

export interface ContactCardProps {
  readonly gym: Gym;
  /** Tells the user that the address went to the clipboard. */
  readonly onCopied: () => void;
}

export function ContactCard({ gym, onCopied }: ContactCardProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  // An empty string counts as missing, just like undefined. The type predicate lets the value be
  // used as a string after the test.
  const has = (text: string | undefined): text is string => text !== undefined && text !== '';
  // A phone number or an email address brings the card up; the website and the street are added to
  // it but do not show it by themselves. A gym with only a website has no contact card.
  if (!has(gym.phone) && !has(gym.email)) return null;
  const website = has(gym.website) ? gym.website : undefined;
  // When this is undefined the website row still shows its text, but without a tap action.
  const websiteLink = websiteAddress(website);
  const street = gym.address.street;

  // A tap on the street either goes to a navigation app or copies the address. For a gym with a
  // location, Android asks for an app first; on iOS or the web the same gym goes straight to the
  // clipboard, as does a gym without a location on Android.
  const tapAddress = async () => {
    const location = gym.location;
    if (location !== undefined && Capacitor.getPlatform() === 'android') {
      // Imported here so that the launcher plugin loads only on a tap that can use it.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const url = navigationAddress(location);
      // A failed query counts as "no app", so control falls through to the clipboard instead of
      // ending the tap without a result.
      const { value } = await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }));
      if (value) {
        await AppLauncher.openUrl({ url }).catch(() => undefined);
        return;
      }
    }
    const text = addressCopyText(gym, Utils.translateCountry(context, gym.address.country));
    // The write is awaited before onCopied, so a rejected write is not announced as a copy. The
    // rejection travels to the click handler, which drops it.
    await Clipboard.write({ string: text });
    onCopied();
  };

  return (
    <CustomGymSectionCard
      title={localizations.contact}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
          {website !== undefined && (
            <ContactRow
              icon={<LanguageIcon fontSize="small" />}
              text={website}
              onTap={websiteLink === undefined ? undefined : () => open(websiteLink)}
            />
          )}
          {has(gym.email) && (
            <ContactRow
              icon={<EmailIcon fontSize="small" />}
              text={gym.email}
              onTap={() => open(mailAddress(gym.email) ?? '')}
            />
          )}
          {has(gym.phone) && (
            <ContactRow
              icon={<PhoneIcon fontSize="small" />}
              text={gym.phone}
              onTap={() => open(phoneAddress(gym.phone) ?? '')}
            />
          )}
          {has(street) && (
            <ButtonBase
              aria-label={street}
              onClick={() => void tapAddress().catch(() => undefined)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                alignItems: 'flex-start',
                gap: '5px',
                textAlign: 'start',
                borderRadius: 1,
              }}
            >
              <DirectionsIcon fontSize="small" />
              <Box>
                {[
                  gym.name,
                  street,
                  gym.address.city,
                  `${gym.address.postalCode ?? ''} ${gym.address.stateProvince ?? ''}`,
                ].map((line, index) => (
                  <Typography key={index} variant="body2">
                    {line ?? ''}
                  </Typography>
                ))}
              </Box>
            </ButtonBase>
          )}
        </Box>
      }
    />
  );
}

/** The sector an administrator starts from a photo: an open one takes boulders only. */
export function newSectorFromPhoto(image: string, openSector: boolean): Sector {
  // Both kinds start public and with route marking allowed; they differ in the type and in the
  // climbing types, which a closed sector leaves undefined.
  return new Sector({
    image,
    visibility: 'public',
    type: openSector ? SectorType.open : SectorType.close,
    allowedClimbingTypes: openSector ? [ClimbingType.boulder] : undefined,
    routeMarkingAllowed: true,
  });
}

/** Starts an open sector (or a sector) from a picked photo, when the gym has the feature. */
async function startNewSector(
  context: BuildContext,
  gym: Gym,
  screenGym: Gym,
  user: MurentaUser,
  openSector: boolean,
): Promise<void> {
  const { localizations } = context;
  // The feature is read from the gym as it is now, while the editor further down receives
  // screenGym; keep the two apart, as they may differ once the gym has been edited.
  const enabled = openSector ? gym.features.openSectors : gym.features.adminSectors;
  if (!enabled) {
    await Dialogs.error(context, localizations.featureNotEnabled, {
      title: openSector ? localizations.addOpenSector : localizations.addSector,
    });
    return;
  }
  // The picker and its cropper load only when someone adds a sector.
  const { ImagePickerHelper } = await import('../../../components/imagePicker/ImagePickerHelper');
  const image = await ImagePickerHelper.pickImage(context, { deleteCache: true });
  // No sector has been made yet, so leaving the picker without a picture needs nothing undone
  // here.
  if (image === undefined) return;
  const sector = newSectorFromPhoto(image, openSector);
  // The editor is not awaited: this function settles once the editor has been asked to open, not
  // when it is closed.
  if (openSector) void OpenSectorEditorPage.show(context, undefined, screenGym, sector, user);
  else void SectorEditorPage.show(context, undefined, screenGym, sector, user);
}

export interface AdminToolsCardProps {
  /** The gym as it is now. */
  readonly gym: Gym;
  /** The gym the screen was opened with, which the sector editors start from. */
  readonly screenGym: Gym;
  readonly user: MurentaUser | undefined;
}

export function AdminToolsCard({ gym, screenGym, user }: AdminToolsCardProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  // Past this line the user is known to exist, which the handlers below need in order to pass it
  // to the editors.
  if (user === undefined || !gym.isAdmin(user.id)) return null;
  // A plain function rather than a component: a component declared during render would be a new
  // type each time, and React would mount its buttons again.
  const button = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button variant="contained" fullWidth startIcon={icon} onClick={onClick}>
      {label}
    </Button>
  );
  return (
    <CustomGymSectionCard
      title={localizations.adminTools}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {button(
            localizations.addOpenSector,
            <AddIcon />,
            () => void startNewSector(context, gym, screenGym, user, true),
          )}
          {button(
            localizations.addSector,
            <AddIcon />,
            () => void startNewSector(context, gym, screenGym, user, false),
          )}
          {button(localizations.addEvent, <AddIcon />, () => {
            // The button shows whether or not the gym has the feature; the check comes at the tap
            // and answers with a dialog. The sector buttons do the same inside startNewSector.
            if (gym.features.events) void EventEditor.show(context, gym, user);
            else
              void Dialogs.error(context, localizations.featureNotEnabled, { title: localizations.addEvent });
          })}
          {button(localizations.editGymInfo, <EditIcon />, () => void GymEditor.show(context, gym, user))}
        </Box>
      }
    />
  );
}
