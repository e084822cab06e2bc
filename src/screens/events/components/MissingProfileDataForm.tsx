/*
 * Asks for a user's gender, birth date or both, depending on two flags, and hands an updated user
 * to the caller. Both values start from the user's profile and are edited in local state, so the
 * user passed in stays as it is until "Next" validates the form. Storing the result is left to
 * onSaved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { subDays } from 'date-fns';
import { useState } from 'react';
import { DropDownFormField, type DropDownItem } from '../../../components/form/DropDownFormField';
import { Form, useFormController } from '../../../components/form/Form';
import { InputDropdownFormField } from '../../../components/form/InputDropdownFormField';
import { useLocalizations } from '../../../localizations';
import type { MurentaUser } from '../../../models/MurentaUser';
import { useBuildContext } from '../../../navigation/BuildContext';
import { Parsers } from '../../../utils/Parsers';

/** The oldest birth date the picker offers, about 88 years back. */
export const BIRTH_DAY_FIRST_DAYS = 32400;
/** Where the picker opens without a stored birth date, about 24 years back. */
export const BIRTH_DAY_INITIAL_DAYS = 9000;

export interface MissingProfileDataFormProps {
  readonly user: MurentaUser;
  readonly onSaved: (user: MurentaUser) => void;
  readonly onCancel: () => void;
  readonly requestGender: boolean;
  readonly requestBirthDay: boolean;
}

/** The gender as the form keeps it: "male", "female", or empty for anything else. */
function shownGender(gender: string | undefined): string {
  // A stored value outside the two known ones becomes empty, so the required check asks for it
  // again when the field is shown.
  return gender === 'male' || gender === 'female' ? gender : '';
}

/** Asks for the sex and the birth date a contest's categories need, checked only on "Next". */
export function MissingProfileDataForm({
  user,
  onSaved,
  onCancel,
  requestGender,
  requestBirthDay,
}: MissingProfileDataFormProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const form = useFormController();
  const [gender, setGender] = useState(() => shownGender(user.gender));
  const [birthDay, setBirthDay] = useState<Date | undefined>(user.birthDay);

  // The blank item lets the dropdown show that nothing is chosen; leaving it selected fails the
  // required check.
  const genders: DropDownItem<string>[] = [
    { value: '', label: '' },
    { value: 'male', label: localizations.profileGenderMale },
    { value: 'female', label: localizations.profileGenderFemale },
  ];
  // Shared by both fields, which is why it takes text: the birth date is checked in its formatted
  // form, not as a Date.
  const required = (value: string | undefined) =>
    value === undefined || value === '' ? localizations.fieldRequired : undefined;

  // Produces the pick in two forms: the Date goes into state for saving, and its text is returned
  // to the field that was tapped.
  const pickBirthDay = async (): Promise<string> => {
    // Read once per pick, so the first, initial and last dates all count from the same instant.
    // Using it as the last date keeps future birth dates out of the range.
    const now = new Date();
    // The calendar's code comes with the first pick, not with the event page.
    const { showDatePicker } = await import('../../../components/dialogs/DatePickerDialog');
    const picked = await showDatePicker(context, {
      firstDate: subDays(now, BIRTH_DAY_FIRST_DAYS),
      initialDate: user.birthDay ?? subDays(now, BIRTH_DAY_INITIAL_DAYS),
      lastDate: now,
    });
    // When the picker closes without a date, the current one is returned as text and the state
    // stays untouched.
    if (picked === undefined) return Parsers.parseDate(birthDay);
    setBirthDay(picked);
    return Parsers.parseDate(picked);
  };

  return (
    <Form controller={form}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {requestGender && (
          <DropDownFormField
            title={localizations.profileGender}
            items={genders}
            value={gender}
            onChanged={setGender}
            validator={required}
          />
        )}
        {requestBirthDay && (
          <InputDropdownFormField
            title={localizations.profileDateOfBirth}
            value={Parsers.parseDate(birthDay)}
            onTap={pickBirthDay}
            onClear={() => setBirthDay(undefined)}
            validator={required}
          />
        )}
        <Box />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{localizations.cancel}</Button>
        <Button
          onClick={() => {
            // A failed validation stops here, so onSaved is not called and the form stays open for
            // corrections.
            if (!form.validate()) return;
            onSaved(user.copyWith({ gender, birthDay }));
          }}
        >
          {localizations.next}
        </Button>
      </DialogActions>
    </Form>
  );
}
