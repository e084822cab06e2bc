/*
 * Edits the signed-in user's profile and the app's settings, and handles logout and account
 * deletion. UsersBloc states pass through `editorStep`, whose answer shows progress, fills the
 * form or finishes a save. Field changes go into a working copy, `edited`, which reaches the bloc
 * only through `save`; the switches apply at once. The working copy lives both in React state, for
 * rendering, and in the `latest` ref, for callbacks that run between renders. Leaving goes through
 * the pop scope, which may start a save and hold the page until it has succeeded.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { startOfDay, subDays } from 'date-fns';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/AuthenticationBloc';
import { MessagingBloc } from '../../blocs/messaging/MessagingBloc';
import { useBloc, useBlocListener } from '../../blocs/react';
import { ThemeBloc } from '../../blocs/theme/ThemeBloc';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import type { UserState } from '../../blocs/users/UsersState';
import { showDatePicker } from '../../components/dialogs/DatePickerDialog';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { DropDownFormField } from '../../components/form/DropDownFormField';
import { Form, useFormController } from '../../components/form/Form';
import { InputDropdownFormField } from '../../components/form/InputDropdownFormField';
import { InputTextFormField } from '../../components/form/InputTextFormField';
import { SwitchFormField } from '../../components/form/SwitchFormField';
import { useTextEditingController } from '../../components/form/TextEditingController';
import { CustomCircleAvatar } from '../../components/images/CustomCircleAvatar';
import { ImagePickerHelper } from '../../components/imagePicker/ImagePickerHelper';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { MurentaUser } from '../../models/MurentaUser';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { Analytics } from '../../services/Analytics';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { DeviceFiles } from '../../services/DeviceFiles';
import { LocalDb } from '../../services/LocalDb';
import { TempFilesTracker } from '../../services/TempFilesTracker';
import { UserRepository } from '../../services/UserRepository';
import { Parsers } from '../../utils/Parsers';
import { AboutPage } from '../about/AboutPage';
import type { ProfileEditorProps } from './ProfileEditor';
import {
  backDecision,
  DEFAULT_BIRTH_DAY_DAYS,
  editorStep,
  NAME_MAX_LENGTH,
  nameError,
  OLDEST_BIRTH_DAY_DAYS,
  type EditorUsers,
} from './profileEditorLogic';
import { later } from '../../utils/later';
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * How long the loading dialog stays between the two questions of the account deletion.
 */
const DELETE_QUESTION_PAUSE_MS = 2000;

/** The user with no birth date, every other field kept (the provider too). */
function withoutBirthDay(user: MurentaUser): MurentaUser {
  // The fields are listed by hand, so a field added to MurentaUser must be added here as well, or
  // clearing the birth date would lose it.
  return new MurentaUser(user.id, {
    name: user.name,
    creationTimestamp: user.creationTimestamp,
    gender: user.gender,
    photo: user.photo,
    exist: user.exist,
    providerId: user.providerId,
    gyms: user.gyms,
  });
}

/**
 * Starting values of the two switches. They are undefined until the preferences are ready, and the
 * switches are not rendered before that.
 */
interface Settings {
  readonly notifications: boolean;
  readonly darkMode: boolean;
}

/** The signed-in user's profile and the app's settings; sign out, delete the account, about. */
export function ProfileEditorBody({ enableBackButton = true, showMoreButtons = true }: ProfileEditorProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const theme = useTheme();
  const route = useRoute();
  const usersBloc = useBloc(UsersBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const messagingBloc = useBloc(MessagingBloc);
  const themeBloc = useBloc(ThemeBloc);
  const form = useFormController();
  const nameController = useTextEditingController();
  // The initializer form creates one tracker for the life of the page instead of one on every
  // render.
  const [tempFiles] = useState(() => new TempFilesTracker());
  // `edited` is what the form shows and `save` sends. `loaded` is kept beside it so that
  // `backDecision` can be given both.
  const [users, setUsersState] = useState<EditorUsers>({ edited: undefined, loaded: undefined });
  const [settings, setSettings] = useState<Settings | undefined>(undefined);
  // What the callbacks read between renders.
  const latest = useRef(users);
  // `saving` runs from `save` to `completeSave`. `closing` is set once the page is about to be
  // removed and is never reset; it makes the pop scope let the page go.
  const flags = useRef({ saving: false, closing: false });
  const progress = useProgressDialog();
  const lastState = useRef<UserState | undefined>(undefined);

  // Writes the ref first, so a callback that runs before the next render already sees the new
  // users. Calling `setUsersState` directly would leave `latest` behind.
  const setUsers = (next: EditorUsers) => {
    latest.current = next;
    setUsersState(next);
  };
  // Spreads the ref and not the rendered state, so `loaded` and any change made since the last
  // render are kept.
  const setEdited = (edited: MurentaUser) => setUsers({ ...latest.current, edited });

  const { show: showProgress, hide: hideProgress } = progress;

  // Ends a running save. Success closes the page in deferred steps: hide the progress, mark the
  // page as closing, then remove its route. Failure leaves the form open with its edits and shows
  // the error; as `saving` is already cleared, the user can try again.
  const completeSave = (success: boolean, error: unknown) => {
    flags.current.saving = false;
    later(() => {
      hideProgress();
      if (success) {
        later(() => {
          hideProgress();
          if (flags.current.closing) return;
          // Set before the route is removed, because the pop scope refuses to leave while a save
          // decision stands and this flag is checked first.
          flags.current.closing = true;
          later(() => {
            // Removes this very route, and only while it is still active, in case the page was
            // left in the meantime.
            if (route?.isActive === true) route.navigator?.removeRoute(route);
          });
        });
      } else {
        later(() => void Dialogs.exception(context, error));
      }
    });
  };

  const onUserState = (state: UserState) => {
    // The state read at the start may be announced again by the listener. An equal state is
    // skipped, so it cannot refill the form or repeat a dialog.
    if (lastState.current !== undefined && lastState.current.equals(state)) return;
    lastState.current = state;
    const step = editorStep(state, latest.current, flags.current.saving);
    if (step.kind === 'progress') later(() => showProgress());
    if (step.kind === 'user') {
      later(hideProgress);
      // Comes before `setText`: should that notify the name listener, the listener compares the
      // text with the new user and not with the previous one.
      setUsers(step.users);
      // A step without a name leaves the text field as it is.
      if (step.name !== undefined) nameController.setText(step.name);
    }
    // A save result counts only while this page has a save running; otherwise it is ignored and
    // cannot close the page.
    if (step.kind === 'saved' && flags.current.saving) completeSave(step.success, step.error);
    // A failed read (nobody signed in, say) ends the wait too, but never a running save's.
    if (step.kind === 'none' && !flags.current.saving) later(hideProgress);
  };

  useBlocListener(usersBloc, onUserState);

  const start = useEffectEvent(() => {
    // The holder may hold the signed-in user already, and would not announce it again.
    onUserState(usersBloc.state);
    // The result of `later` travels through `start` to the effect below, where it becomes the
    // cleanup.
    return later(() => void usersBloc.loadCurrentUser());
  });
  useEffect(() => start(), [usersBloc]);

  // Copies typed text into the working copy. The comparison skips changes that bring nothing new,
  // such as the name just put there by `setText`.
  const onNameTyped = useEffectEvent(() => {
    const edited = latest.current.edited;
    if (edited !== undefined && edited.name !== nameController.text) {
      setEdited(edited.copyWith({ name: nameController.text }));
    }
  });
  useEffect(() => nameController.addListener(() => onNameTyped()), [nameController]);

  // Read once: the switches keep their own value from then on.
  const readSettings = useEffectEvent(() => {
    const configuration = ApplicationConfiguration.instance;
    // When no dark mode choice is stored, the switch starts from the mode the theme is using now.
    setSettings({
      notifications: configuration.isPushNotificationsEnabled(),
      darkMode: configuration.isDarkModeEnabled() ?? theme.palette.mode === 'dark',
    });
  });
  useEffect(() => {
    // The preferences may become ready after the page is gone; the cleanup clears this flag so
    // that the settings are then not read.
    let live = true;
    void ApplicationConfiguration.instance.executeOnPreferencesReady(() => {
      if (live) readSettings();
    });
    return () => {
      live = false;
    };
  }, []);

  // Stops at an invalid form. Otherwise it raises `saving` at once, which blocks a second save
  // from the back button, and sends the user in a deferred step. The outcome comes back through
  // `onUserState`, not from this call.
  const save = () => {
    if (!form.validate()) return;
    flags.current.saving = true;
    later(() => {
      // Read inside the deferred step, so an edit made just before it still goes into the save.
      const edited = latest.current.edited;
      if (!flags.current.saving || edited === undefined) return;
      showProgress();
      void usersBloc.saveUser(edited);
    });
  };

  // Returns true to let the page go and false to keep it. A save decision keeps the page:
  // `completeSave` removes it after success, while a failed save leaves it open.
  usePopScope(() => {
    if (flags.current.closing) return true;
    const decision = backDecision(enableBackButton, latest.current.edited, latest.current.loaded);
    if (decision === 'pop') {
      tempFiles.dispose();
      return true;
    }
    // Pressing back again during a running save neither starts another nor leaves the page.
    if (decision === 'save' && !flags.current.saving) save();
    return false;
  });

  // Asks for a square picture of at most 1000 by 1000. The chosen path goes into the working copy,
  // so the avatar shows it at once while nothing is sent before `save`.
  const pickPhoto = async () => {
    const path = await ImagePickerHelper.pickImage(context, {
      maxWidth: 1000,
      maxHeight: 1000,
      ratioX: 1,
      ratioY: 1,
      quality: 80,
      deleteCache: true,
    });
    // Read after the picker has closed, since the user may have changed while it was open. No path
    // means that nothing was picked.
    const edited = latest.current.edited;
    if (path === undefined || edited === undefined) return;
    tempFiles.add(path);
    setEdited(edited.copyWith({ photo: path }));
  };

  // Stores the picked day and returns the text for the field. A pick of 14 May 1990 15:20 is
  // stored as 14 May 1990 00:00. When the picker is cancelled, the working copy stays untouched
  // and the text of the existing date is returned.
  const pickBirthDay = async (): Promise<string | undefined> => {
    const edited = latest.current.edited;
    const now = new Date();
    const picked = await showDatePicker(context, {
      initialDate: edited?.birthDay ?? subDays(now, DEFAULT_BIRTH_DAY_DAYS),
      firstDate: subDays(now, OLDEST_BIRTH_DAY_DAYS),
      lastDate: now,
    });
    // Taken anew after the wait, so that edits made while the picker was open are not overwritten
    // with older values.
    const current = latest.current.edited;
    // The day itself: the picker keeps the time of day of the date it opened on.
    const day = picked === undefined ? undefined : startOfDay(picked);
    if (day !== undefined && current !== undefined) setEdited(current.copyWith({ birthDay: day }));
    return Parsers.parseDate(day ?? current?.birthDay);
  };

  // Neither call is awaited: the progress dialog covers the page while the sign-out runs.
  const logout = () => {
    showProgress();
    void authenticationBloc.logout();
    messagingBloc.loadUserMetadata(undefined);
  };

  // Asks twice, with a pause between, before anything is deleted. The account goes first and the
  // device's data after it, so a refused deletion leaves the local data alone. Comparing with
  // `true` makes a dismissed question count as a no.
  const deleteAccount = async () => {
    if ((await Dialogs.yesNo(context, localizations.deleteUserDialog1)) !== true) return;
    // Not awaited, because the dialog stays open until the `pop` below closes it. Every loading
    // dialog here needs its matching `pop`.
    void Dialogs.loading(context, localizations.loading);
    await wait(DELETE_QUESTION_PAUSE_MS);
    context.navigator.pop();
    if ((await Dialogs.yesNo(context, localizations.deleteUserDialog2)) !== true) return;
    void Dialogs.loading(context, localizations.deletingUser);
    const response = await new CloudFunctionsProvider().deleteUser();
    if (!response.success) {
      // Nothing was deleted: the device keeps its data and the user stays signed in.
      context.navigator.pop();
      void Dialogs.exception(context, response.error);
      return;
    }
    // The account is gone by now, so a failing clean-up step is ignored and the remaining ones
    // still run.
    await LocalDb.instance.delete().catch(() => undefined);
    await DeviceFiles.deleteCacheDir().catch(() => undefined);
    await DeviceFiles.deleteAppDir().catch(() => undefined);
    // With the page still active, the loading dialog is closed and the success message awaited
    // before the sign-out.
    if (route?.isActive === true) {
      context.navigator.pop();
      await Dialogs.info(context, localizations.deleteUserDialogSuccess);
    } else if (Capacitor.getPlatform() === 'android') {
      // The return skips the sign-out and the analytics call below.
      await App.exitApp();
      return;
    }
    // A browser page or an iPhone app cannot end itself: the sign-out takes it back to "/".
    await authenticationBloc.logout().catch(() => undefined);
    await Analytics.instance.logUserDeleted().catch(() => undefined);
    // Goes home from here only when no user is signed in any more and this page is no longer
    // active. The predicate is false for every route, so no earlier page is kept underneath.
    if (new UserRepository().getUser() === null && route?.isActive !== true) {
      void context.navigator.pushNamedAndRemoveUntil('/', undefined, () => false);
    }
  };

  // Rendering uses the state, whereas the handlers below read `latest.current`, which may be newer
  // than this render.
  const edited = users.edited;
  const screenWidthMargin = 30;

  // Until a user has arrived, the page shows its bar and no form. An empty photo string counts as
  // no photo, and a gender other than male or female selects the blank entry.
  return (
    <Page
      name="ProfileEditor"
      title={localizations.profileTitle}
      back={enableBackButton ? 'auto' : false}
      actions={
        enableBackButton ? undefined : (
          <Button color="inherit" onClick={save}>
            {localizations.save}
          </Button>
        )
      }
    >
      {edited !== undefined && (
        <Box sx={{ px: `${screenWidthMargin}px`, pt: 2, pb: 4 }}>
          <Box sx={{ position: 'relative', height: 150, display: 'flex', justifyContent: 'center', mb: 3 }}>
            <Box sx={{ position: 'relative', width: 150, height: 150 }}>
              {edited.photo !== undefined && edited.photo !== '' ? (
                <CustomCircleAvatar photo={edited.photo} name={edited.name} radius={75} thumb="256" />
              ) : (
                <PersonIcon aria-hidden sx={{ fontSize: 150, color: 'primary.main' }} />
              )}
              <IconButton
                aria-label={localizations.selectPicture}
                onClick={() => void pickPhoto()}
                sx={{
                  position: 'absolute',
                  left: 100,
                  top: 100,
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                  '&:hover': { bgcolor: 'primary.dark' },
                }}
              >
                <CameraAltIcon sx={{ fontSize: 25 }} />
              </IconButton>
            </Box>
          </Box>
          <Form controller={form}>
            <InputTextFormField
              title={localizations.name}
              hint={localizations.name}
              controller={nameController}
              maxLines={1}
              maxLength={NAME_MAX_LENGTH}
              validator={(text) => nameError(text, latest.current.edited?.providerId, localizations)}
            />
            <DropDownFormField<string>
              title={localizations.profileGender}
              items={[
                { value: '', label: '' },
                { value: 'male', label: localizations.profileGenderMale },
                { value: 'female', label: localizations.profileGenderFemale },
              ]}
              value={edited.gender === 'female' ? 'female' : edited.gender === 'male' ? 'male' : ''}
              onChanged={(gender) => {
                // Choosing the blank entry stores an empty string as the gender, not undefined.
                const current = latest.current.edited;
                if (current !== undefined) setEdited(current.copyWith({ gender }));
              }}
            />
            <Box sx={{ height: 25 }} />
            <InputDropdownFormField
              title={localizations.profileDateOfBirth}
              value={Parsers.parseDate(edited.birthDay)}
              onTap={pickBirthDay}
              onClear={
                edited.birthDay === undefined
                  ? undefined
                  : () => {
                      // Offered only when there is a date to clear. The user is rebuilt without
                      // the date and the other edits are kept.
                      const current = latest.current.edited;
                      if (current !== undefined) setEdited(withoutBirthDay(current));
                    }
              }
            />
            <Box sx={{ height: 25 }} />
            {settings !== undefined && (
              <>
                <SwitchFormField
                  title={localizations.pushNotificationsSettings}
                  value={settings.notifications}
                  onChanged={(enabled) => {
                    // Applies straight away and is not part of `save`, so leaving without saving
                    // does not undo it.
                    ApplicationConfiguration.instance.setPushNotificationsEnabled(enabled);
                    void messagingBloc.updateFirebaseCloudNotifications(enabled);
                  }}
                />
                <SwitchFormField
                  title={localizations.enableDarkMode}
                  value={settings.darkMode}
                  onChanged={(enabled) => {
                    // Stored before the theme is reloaded, since `loadBrightness` is not passed
                    // the new value.
                    ApplicationConfiguration.instance.setDarkModeEnabled(enabled);
                    void themeBloc.loadBrightness();
                  }}
                />
              </>
            )}
          </Form>
          {showMoreButtons && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
              <Button startIcon={<ExitToAppIcon />} onClick={logout}>
                {localizations.logout}
              </Button>
              <Button startIcon={<DeleteForeverIcon />} onClick={() => void deleteAccount()}>
                {localizations.deleteUser}
              </Button>
              <Button startIcon={<InfoOutlinedIcon />} onClick={() => void AboutPage.show(context)}>
                {localizations.about}
              </Button>
            </Box>
          )}
        </Box>
      )}
    </Page>
  );
}
