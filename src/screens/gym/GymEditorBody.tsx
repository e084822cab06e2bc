/*
 * Shows the form for a gym's information and saves it through a GymBloc. Texts live in
 * controllers, pictures and facilities in the gym state, and opening hours, switches and ticks in
 * states of their own; saving merges them into one gym. Snapshots from the bloc rewrite the gym,
 * texts and hours until the first edit, after which the form wins. A save validates, marks the
 * shell as writing and then calls the bloc, whose states drive the progress display and the
 * outcome. The exported functions hold the rules that need no rendering.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GymBloc } from '../../blocs/gyms/GymBloc';
import { GymLoadingState, GymSavedState, GymUpdatedState, type GymState } from '../../blocs/gyms/GymState';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { Form, useFormController } from '../../components/form/Form';
import { InputTextFormField } from '../../components/form/InputTextFormField';
import { SwitchFormField } from '../../components/form/SwitchFormField';
import { TextEditingController } from '../../components/form/TextEditingController';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { BelowFirstScreenful } from '../../components/layout/BelowFirstScreenful';
import { useLocalizations, type MLocalizations } from '../../localizations';
import { ClimbingType } from '../../models/ClimbingType';
import { DaySchedule } from '../../models/DaySchedule';
import { Address, type Gym } from '../../models/Gym';
import { useBuildContext } from '../../navigation/BuildContext';
import { CloudFunctionError } from '../../platform/types';
import { later } from '../../utils/later';
import { useEditorBack, useEditorShell } from '../editing/useEditorShell';
import type { GymEditorProps } from './GymEditor';
import { DisplayMode, FacilitiesTapBehavior, FacilitiesWidget } from './components/FacilitiesWidget';
import { OpeningHoursEditor } from './components/OpeningHoursEditor';

/** The fields an outside place-data provider keeps up to date for this gym. */
export function placeProviderFields(gym: Gym): ReadonlySet<string> {
  // The setting is read as untyped data: enabled must be exactly true and fields must be an array,
  // or nothing is locked. Entries that are not strings are dropped rather than failing the editor.
  const googleMaps = gym.placeDataProviders?.['googleMaps'] as
    { enabled?: unknown; fields?: unknown } | undefined;
  if (googleMaps?.enabled !== true || !Array.isArray(googleMaps.fields)) return new Set();
  return new Set(googleMaps.fields.filter((field): field is string => typeof field === 'string'));
}

/** Boulder, then rope, each ticked when the gym allows it. */
export function climbingTypeChoices(gym: Gym): ReadonlyMap<ClimbingType, boolean> {
  // A gym without the list gets both types unticked. The order of the entries below is also the
  // order of the checkboxes, since the form iterates over this map.
  const allowed = gym.allowedClimbingTypes ?? [];
  return new Map([
    [ClimbingType.boulder, allowed.includes(ClimbingType.boulder)],
    [ClimbingType.rope, allowed.includes(ClimbingType.rope)],
  ]);
}

/** A tick always takes; an untick only while another type stays ticked. */
export function toggledClimbingType(
  choices: ReadonlyMap<ClimbingType, boolean>,
  type: ClimbingType,
  ticked: boolean,
): ReadonlyMap<ClimbingType, boolean> {
  // With only rope ticked the count is 1, so unticking rope returns the same map and React has no
  // new state to draw. With both ticked the count is 2 and the untick goes through.
  if (!ticked && [...choices.values()].filter(Boolean).length <= 1) return choices;
  // The copy leaves the map held in React state untouched; setting an existing key keeps its
  // position, so the checkboxes do not swap places.
  return new Map(choices).set(type, ticked);
}

/** The grade types of the gym's definitions (in order), then allowed ones without a definition. */
export function gradeTypeChoices(gym: Gym): ReadonlyMap<string, boolean> {
  // The second loop overwrites matching keys without moving them. Definitions A and B with allowed
  // types B and C give A false, B true, C true.
  const choices = new Map<string, boolean>();
  for (const definition of gym.gradeTypeDefinitions ?? []) choices.set(definition.type, false);
  for (const type of gym.allowedGradeTypes ?? []) choices.set(type, true);
  return choices;
}

/** The day texts a save sends: a gym without opening hours gets seven closed days. */
export function openHoursToSend(days: readonly DaySchedule[]): string[] {
  // The placeholder days need no weekday name because toString does not write it; each one yields
  // the text of a closed day.
  const sent = days.length === 0 ? Array.from({ length: 7 }, () => new DaySchedule('')) : days;
  return sent.map((day) => day.toString());
}

/** Whether a failed save was the backend refusing the website's scheme. */
export function isWebsiteRefusal(error: unknown): boolean {
  // The ref alone also covers refusals unrelated to the website, so the field named in the details
  // has to match as well.
  return (
    error instanceof CloudFunctionError &&
    error.ref === 'access_denied' &&
    error.details?.['field'] === 'website'
  );
}

/**
 * The last four keys belong to the gym's address, the first four to the gym itself. These names
 * are the form's own: a provider's list says phoneNumber where the form says phone.
 */
type TextKey = 'name' | 'email' | 'phone' | 'website' | 'street' | 'city' | 'postalCode' | 'stateProvince';

/**
 * Missing values become empty texts because a controller holds a string. Both the first build and
 * the later snapshots go through here, so the two fill the fields alike.
 */
function textsOf(gym: Gym): Record<TextKey, string> {
  return {
    name: gym.name ?? '',
    email: gym.email ?? '',
    phone: gym.phone ?? '',
    website: gym.website ?? '',
    street: gym.address?.street ?? '',
    city: gym.address?.city ?? '',
    postalCode: gym.address?.postalCode ?? '',
    stateProvince: gym.address?.stateProvince ?? '',
  };
}

/**
 * One list drives the controllers, their listeners, the refresh from a snapshot and the merge on
 * save. A key added to TextKey has to be added here too, or its field gets no controller.
 */
const textKeys: readonly TextKey[] = [
  'name',
  'email',
  'phone',
  'website',
  'street',
  'city',
  'postalCode',
  'stateProvince',
];

/** Writes a validated text into the gym being saved; required fields refuse blanks. */
export function applyField(
  gym: Gym,
  key: TextKey,
  text: string,
  localizations: Pick<MLocalizations, 'fieldRequired'>,
): { readonly gym: Gym; readonly error?: string } {
  // Trimming comes before the blank check, so a text of three spaces counts as empty. Email and
  // phone accept that and are written as an empty string, which clears the stored value; the other
  // keys return the gym unchanged with an error.
  const value = text.trim();
  const required = key !== 'email' && key !== 'phone';
  if (required && value === '') return { gym, error: localizations.fieldRequired };
  // Starting from the existing address keeps its other parts when one is replaced; a gym without
  // an address begins with an empty one.
  const address = gym.address ?? new Address();
  switch (key) {
    case 'name':
      return { gym: gym.copyWith({ name: value }) };
    case 'email':
      return { gym: gym.copyWith({ email: value }) };
    case 'phone':
      return { gym: gym.copyWith({ phone: value }) };
    case 'website':
      // Kept as typed (paths can be case-sensitive); the backend checks its scheme.
      return { gym: gym.copyWith({ website: value }) };
    case 'street':
      return { gym: gym.copyWith({ address: address.copyWith({ street: value }) }) };
    case 'city':
      return { gym: gym.copyWith({ address: address.copyWith({ city: value }) }) };
    case 'postalCode':
      return { gym: gym.copyWith({ address: address.copyWith({ postalCode: value }) }) };
    case 'stateProvince':
      return { gym: gym.copyWith({ address: address.copyWith({ stateProvince: value }) }) };
  }
}

/** The gym with the form's texts written in, each field as `applyField` accepts it. */
export function gymFromTexts(
  gym: Gym,
  texts: Partial<Record<TextKey, string>>,
  localizations: Pick<MLocalizations, 'fieldRequired'>,
): Gym {
  // Each step receives the gym produced by the previous one, so street and city end up in the same
  // address. An undefined text skips the field, while an empty string is applied. Errors are
  // dropped here and a refused text leaves the earlier value, which is why the form is validated
  // before saving.
  return textKeys.reduce((next, key) => {
    const text = texts[key];
    return text === undefined ? next : applyField(next, key, text, localizations).gym;
  }, gym);
}

/**
 * Takes the place of an input whose value a provider supplies: the title stays, with a note about
 * the data's source and nothing to type into.
 */
function LockedField({ title }: { readonly title: string }) {
  const localizations = useLocalizations();
  return (
    <Box sx={{ mb: '25px' }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 'bold', mb: '5px' }}>
        {title}
      </Typography>
      <Typography sx={{ mb: 1 }} color="text.secondary">
        {localizations.fieldDataComingFromGooglePlaceAPI}
      </Typography>
    </Box>
  );
}

export function GymEditorBody({ gym: initialGym, user }: GymEditorProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const theme = useTheme();
  const bloc = useScreenBloc(() => new GymBloc(initialGym));
  const form = useFormController();
  // Once the administrator changed anything, live snapshots no longer overwrite the form.
  const shell = useEditorShell({ holders: [bloc] });
  const { progress, tempFiles: tracker, markEdited } = shell;

  // This is the base a save writes into. Typed texts are not copied here while editing; they stay
  // in the controllers until the save.
  const [gym, setGym] = useState(initialGym);
  const [days, setDays] = useState<DaySchedule[]>(() => initialGym.getOpenHours(localizations));
  // The hours editor changes the DaySchedule objects in place and reports without a value, so the
  // array stays the same and React would see no change. Raising this counter forces the render.
  const [, redraw] = useState(0);
  const [deleteSectorsAllowed, setDeleteSectorsAllowed] = useState(initialGym.deleteSectorsAllowed === true);
  const [climbingTypes, setClimbingTypes] = useState(() => climbingTypeChoices(initialGym));
  // There is no setter because this form offers no control for grade types. A save sends back the
  // allowed ones in the order of the definitions: with definitions A and B and allowed C and A, it
  // sends A, C.
  const [gradeTypes] = useState(() => gradeTypeChoices(initialGym));
  // Built once in the initializer, so typed text survives later renders. Snapshots write into
  // these same controllers instead of creating new ones.
  const [controllers] = useState(() => {
    const texts = textsOf(initialGym);
    return Object.fromEntries(textKeys.map((key) => [key, new TextEditingController(texts[key])])) as Record<
      TextKey,
      TextEditingController
    >;
  });
  // Typing in any of the text fields counts as an edit, which stops later snapshots from replacing
  // the form. The removers are called when the screen closes or the dependencies change.
  useEffect(() => {
    const listeners = textKeys.map((key) => controllers[key].addListener(markEdited));
    return () => listeners.forEach((remove) => remove?.());
  }, [controllers, markEdited]);

  // The form is already filled from the gym passed in, so loading can start afterwards. What later
  // returns serves as the effect's cleanup.
  useEffect(() => later(() => void bloc.loadGym(initialGym.id)), [bloc, initialGym.id]);

  // A ref suffices because a change here needs no render of its own; the website validator reads
  // it when it runs.
  const refusedWebsite = useRef<string | undefined>(undefined);
  useBlocListener(bloc, (state: GymState) => {
    if (state instanceof GymUpdatedState) {
      // A failed stream keeps what is shown; an update after the first change is not applied.
      if (state.gym === undefined || shell.edited()) return;
      // The gym, texts and hours are replaced together, so a save after this snapshot does not mix
      // fresh details with older texts.
      setGym(state.gym);
      const texts = textsOf(state.gym);
      for (const key of textKeys) controllers[key].setText(texts[key]);
      setDays(state.gym.getOpenHours(localizations));
    } else if (state instanceof GymLoadingState) {
      // Loading states that arrive outside a save show no progress, so the form stays usable while
      // the gym is being read.
      if (shell.writing()) progress.show();
    } else if (state instanceof GymSavedState) {
      // A saved state is handled only if it ends a write started by this screen; otherwise neither
      // the completion nor the failure message runs.
      if (!shell.writeEnded()) return;
      shell.completed(state.success, state.error, {
        onFailure: (error) => {
          if (isWebsiteRefusal(error)) {
            // Said at the field itself, as long as the refused address stays there.
            refusedWebsite.current = state.gym.website;
            // The refused address must be stored before this call, because validating again is
            // what makes the website validator compare against it and show the message.
            form.validate();
          } else {
            void Dialogs.exception(context, error);
          }
        },
      });
    }
  });

  // Back leaves (deleting the pictures picked here) unless a save is running.
  useEditorBack(shell);

  // Worked out from the current gym on each render, so a snapshot that changes the provider
  // settings also changes which inputs are shown and sent.
  const locked = placeProviderFields(gym);

  // Lets the user choose a picture and puts its local path into the gym, where the preview and the
  // next save both find it. The header is cropped to 16:9 within 2000 pixels, the logo to a square
  // within 1000.
  const pick = async (field: 'image' | 'logo') => {
    // The picker's code comes with the first pick, not with the editor.
    const { ImagePickerHelper } = await import('../../components/imagePicker/ImagePickerHelper');
    const path = await ImagePickerHelper.pickImage(
      context,
      field === 'image'
        ? { maxWidth: 2000, maxHeight: 2000, ratioX: 16, ratioY: 9, quality: 80 }
        : { maxWidth: 1000, maxHeight: 1000, ratioX: 1, ratioY: 1, quality: 80 },
    );
    // No path means nothing was picked, and the form must not count as edited.
    if (path === undefined) return;
    // The tracker learns of the file first, so leaving the editor can delete it. Marking the edit
    // before the gym changes keeps a snapshot from replacing the new path.
    tracker.add(path);
    markEdited();
    // The updater form matters after the awaits above: a snapshot may have replaced the gym
    // captured when the picker was opened.
    setGym((current) => current.copyWith(field === 'image' ? { image: path } : { logo: path }));
  };

  // Runs the same function as the save and discards the resulting gym, so a text that passes here
  // is also accepted when it is written.
  const validator = (key: TextKey) => (text: string) => {
    const { gym: next, error } = applyField(gym, key, text, localizations);
    // The comparison uses the trimmed text, so adding spaces around a refused address does not
    // hide the message. Before any refusal the ref is undefined and cannot equal an accepted
    // website.
    if (key === 'website' && error === undefined && next.website === refusedWebsite.current) {
      return localizations.websiteSchemeNotAllowed;
    }
    return error;
  };
  // The fields a provider keeps up to date are not shown, and not taken from the form.
  const shownKeys = textKeys.filter(
    (key) => !(key === 'phone' && locked.has('phoneNumber')) && !(key === 'website' && locked.has('website')),
  );

  // Checks, merges and sends, in that order. A second press during a running save is ignored, and
  // an invalid form stops before anything is collected.
  const save = async () => {
    if (shell.writing()) return;
    if (!form.validate()) return;
    // Neither picture is required: a gym may be saved without a logo or a header.
    const texts = Object.fromEntries(shownKeys.map((key) => [key, controllers[key].text]));
    // Texts go in first, then the values kept outside the gym state. Maps of ticks become plain
    // lists of the ticked keys: boulder false and rope true sends rope alone. Pictures and
    // facilities need no step here, as they are already in the gym.
    const sent = gymFromTexts(gym, texts, localizations).copyWith({
      openHours: openHoursToSend(days),
      allowedClimbingTypes: [...climbingTypes].filter(([, on]) => on).map(([type]) => type),
      allowedGradeTypes: [...gradeTypes].filter(([, on]) => on).map(([type]) => type),
      deleteSectorsAllowed,
    });
    // The signed-in user names the folder of new pictures; the gym page always hands it over.
    const saver = user;
    // The route allows a missing user, so this is checked before writing starts; otherwise the
    // shell would stay in its writing state with no save to end it.
    if (saver === undefined) {
      await Dialogs.exception(context, new Error('No signed-in user'));
      return;
    }
    // Must precede the call: the listener shows progress only while writing, and a saved state is
    // matched against this write.
    shell.startWriting();
    void bloc.saveGym(saver, sent);
  };

  // A function rather than a component, called during render so that each validator closes over
  // the current gym. The title doubles as the hint.
  const field = (key: TextKey, title: string, keyboardType?: 'phone'): ReactNode => (
    <InputTextFormField
      key={key}
      title={title}
      hint={title}
      controller={controllers[key]}
      validator={validator(key)}
      keyboardType={keyboardType}
      maxLines={1}
    />
  );

  return (
    <Page
      name="GymEditor"
      title={localizations.gymEditorTitle}
      actions={
        <Button color="inherit" onClick={() => void save()}>
          {localizations.save}
        </Button>
      }
    >
      <Box sx={{ position: 'relative', height: 205, flexShrink: 0 }}>
        {gym.image !== undefined && gym.image !== '' && (
          <ImageLoader image={gym.image} height={160} width="100%" fit="cover" alt="" />
        )}
        <IconButton
          aria-label={localizations.gymEditorTitle + ' 16:9'}
          onClick={() => void pick('image')}
          sx={{
            position: 'absolute',
            top: 65,
            left: 'calc(50% - 15px)',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <CameraAltIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Box
          sx={{
            position: 'absolute',
            left: 30,
            top: 115,
            width: 90,
            height: 90,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: 'background.paper',
          }}
        >
          {gym.logo !== undefined && gym.logo !== '' && (
            <ImageLoader image={gym.logo} thumb="128" width={90} height={90} fit="cover" alt="" />
          )}
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: alpha(theme.palette.secondary.main, 150 / 255),
            }}
          />
          <IconButton
            aria-label={localizations.gymEditorTitle + ' 1:1'}
            onClick={() => void pick('logo')}
            sx={{ position: 'absolute', left: 22, top: 22, color: 'common.white' }}
          >
            <CameraAltIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: '30px', py: '20px', pb: '40px' }}>
        <Form controller={form}>
          {field('name', localizations.name)}
          {field('email', localizations.email)}
          {locked.has('phoneNumber') ? (
            <LockedField title={localizations.phone} />
          ) : (
            field('phone', localizations.phone, 'phone')
          )}
          {field('street', localizations.street)}
          {field('city', localizations.city)}
          {field('stateProvince', localizations.stateProvince)}
          {/* The fields in sight come first; the rest of the form follows in the next render. */}
          <BelowFirstScreenful>
            {field('postalCode', localizations.postalCode)}
            {locked.has('website') ? (
              <LockedField title={localizations.website} />
            ) : (
              field('website', localizations.website)
            )}
            {locked.has('openingHours') ? (
              <LockedField title={localizations.openHours} />
            ) : (
              <Box sx={{ mb: '25px' }}>
                <OpeningHoursEditor
                  days={days}
                  onChanged={() => {
                    // The hours have already been changed in place at this point; marking the edit
                    // protects them from the next snapshot, and the counter makes them appear.
                    markEdited();
                    redraw((n) => n + 1);
                  }}
                />
              </Box>
            )}
            <SwitchFormField
              title={localizations.deleteSectorAllowed}
              value={deleteSectorsAllowed}
              onChanged={(value) => {
                // The switch has its own state and reaches the gym only on save.
                markEdited();
                setDeleteSectorsAllowed(value);
              }}
            />
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 'bold', mt: 2 }}>
              {localizations.allowedClimbingTypes}
            </Typography>
            {[...climbingTypes].map(([type, ticked]) => (
              <FormControlLabel
                key={type.name}
                sx={{ display: 'flex' }}
                control={
                  <Checkbox
                    checked={ticked}
                    onChange={(event) => {
                      markEdited();
                      // An untick of the last type returns the same map, so the controlled
                      // checkbox stays ticked. The form still counts as edited in that case.
                      setClimbingTypes((choices) => toggledClimbingType(choices, type, event.target.checked));
                    }}
                  />
                }
                label={
                  type === ClimbingType.boulder
                    ? localizations.climbingTypeBoulder
                    : localizations.climbingTypeRope
                }
              />
            ))}
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 'bold', mt: 1, mb: 2 }}>
              {localizations.facilities}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <FacilitiesWidget
                facilities={gym.facilities}
                tapBehavior={FacilitiesTapBehavior.iconsWithTextAndCheckbox}
                displayMode={DisplayMode.icon}
                onChanged={(facilities) => {
                  markEdited();
                  // Facilities are kept in the gym itself, so the save picks them up from there.
                  // Updating from the current value preserves a picture picked in the meantime.
                  setGym((current) => current.copyWith({ facilities }));
                }}
              />
            </Box>
          </BelowFirstScreenful>
        </Form>
      </Box>
    </Page>
  );
}
