/*
 * Opens a dialog for editing one contest category and answers with a newly built category, or
 * undefined when dismissed. The typed texts live in controllers, while the general flag and the
 * gender are React state. OK validates the fields unless the category is general, turns the texts
 * into a category and passes it to the close callback. The conversions and the age checks are
 * plain functions outside the component, so they work without rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CheckFormField } from '../../../components/form/CheckFormField';
import { DropDownFormField } from '../../../components/form/DropDownFormField';
import { Form, useFieldValidation, useFormController, type Validator } from '../../../components/form/Form';
import { InputTextFormField } from '../../../components/form/InputTextFormField';
import { TextEditingController, useControllerText } from '../../../components/form/TextEditingController';
import {
  isWholeNumberText,
  wholeNumberError,
  type WholeNumberMessages,
} from '../../../components/form/wholeNumberText';
import { unfocus } from '../../../components/unfocus';
import { useLocalizations, type MLocalizations } from '../../../localizations';
import { ContestCategory, ContestCategoryFilter, GENERAL_CATEGORY_ID } from '../../../models/Contest';
import { CATEGORY_MAX_AGE } from '../../../models/limits';
import type { BuildContext } from '../../../navigation/BuildContext';
import type { CloseDialog } from '../../../navigation/Route';

/** An age field's text: the stored age when above 0, whole; empty otherwise. */
export function ageText(age: number | undefined): string {
  // The -1 that ageOf gives for an empty field comes back as an empty text here, so "no limit"
  // survives a save and a reopening. A stored 17.9 shows as "17".
  return age !== undefined && age > 0 ? String(Math.floor(age)) : '';
}

/** An age from its field: -1 (left out when stored) when empty or not a number. */
export function ageOf(text: string): number {
  const value = Number(text.trim());
  // Number('') is 0, so without the separate check for empty text a blank field would turn into
  // age 0 instead of -1. For example, " 18 " gives 18, while "" and "abc" give -1.
  return text.trim() === '' || !Number.isFinite(value) ? -1 : value;
}

type AgeMessages = WholeNumberMessages & Pick<MLocalizations, 'categoryFilterAgeRangeInvalid'>;

/** An age field holds nothing or a whole number of years up to CATEGORY_MAX_AGE. */
export function ageError(text: string, localizations: AgeMessages): string | undefined {
  return wholeNumberError(text, CATEGORY_MAX_AGE, localizations);
}

/** The max age field's error: its own, else a max age below the min age. */
export function maxAgeError(
  minText: string,
  maxText: string,
  localizations: AgeMessages,
): string | undefined {
  const own = ageError(maxText, localizations);
  // The two ages are compared only when both texts are whole numbers. A malformed min is left to
  // the min field's own validator, and an empty field on either side means there is no range to
  // check.
  if (own !== undefined || !isWholeNumberText(minText) || !isWholeNumberText(maxText)) return own;
  // Compared as numbers, because as strings "9" would rank above "18". Equal ages are allowed: 18
  // and 18 pass, 18 and 17 give the range error.
  return Number(minText.trim()) > Number(maxText.trim())
    ? localizations.categoryFilterAgeRangeInvalid
    : undefined;
}

/**
 * The form's raw values. Ages stay as text until categoryFromForm converts them, so validation
 * sees exactly what was typed.
 */
export interface CategoryFormValues {
  readonly general: boolean;
  readonly name: string;
  readonly description: string;
  readonly gender: string;
  readonly minAge: string;
  readonly maxAge: string;
}

/** The category the form saves: the general one alone, or the edited one with its id kept. */
export function categoryFromForm(edited: ContestCategory, values: CategoryFormValues): ContestCategory {
  // A general category carries the fixed id and nothing else: the edited id, the name, the
  // description and the filter are all dropped.
  if (values.general) return new ContestCategory({ id: GENERAL_CATEGORY_ID });
  // Starts from the stored filter, not a blank one, so that copyWith can carry over whatever this
  // form does not edit. A category without a filter gets a fresh one.
  const filter = (edited.filter ?? new ContestCategoryFilter()).copyWith({
    gender: values.gender,
    minAge: ageOf(values.minAge),
    maxAge: ageOf(values.maxAge),
  });
  return new ContestCategory({
    id: edited.id,
    name: values.name.trim(),
    description: values.description.trim(),
    filter,
  });
}

/**
 * A small number field whose text lives in the controller passed in, so the parent can read it
 * when validating and saving. The hook on the controller redraws the field as the text changes.
 */
function AgeField({
  label,
  controller,
  validator,
  enabled,
}: {
  readonly label: string;
  readonly controller: TextEditingController;
  readonly validator: Validator<string>;
  readonly enabled: boolean;
}) {
  const text = useControllerText(controller);
  // A disabled field registers no validator, so ages left over from before the general box was
  // ticked raise no error. The getter reads the controller when called, not the text captured by
  // this render.
  const error = useFieldValidation(enabled ? validator : undefined, () => controller.text);
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography>{label}</Typography>
      <TextField
        variant="standard"
        value={text}
        disabled={!enabled}
        error={error !== undefined}
        helperText={error}
        onChange={(event) => controller.setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': label, style: { width: 50 } } }}
      />
    </Box>
  );
}

interface FormProps {
  readonly category: ContestCategory;
  readonly showGeneralCategoryOption: boolean;
  readonly close: CloseDialog<ContestCategory>;
}

function ContestCategoryForm({ category, showGeneralCategoryOption, close }: FormProps) {
  const localizations = useLocalizations();
  const form = useFormController();
  const [general, setGeneral] = useState(category.isGeneralCategory);
  const [gender, setGender] = useState(category.filter?.gender ?? '');
  // The initializer function runs only on the first render, so the same controllers, and the text
  // typed into them, survive later renders.
  const [controllers] = useState(() => ({
    name: new TextEditingController(category.name ?? ''),
    description: new TextEditingController(category.description ?? ''),
    minAge: new TextEditingController(ageText(category.filter?.minAge)),
    maxAge: new TextEditingController(ageText(category.filter?.maxAge)),
  }));
  const age: Validator<string> = (text) => ageError(text, localizations);
  // Reads the min text at the moment of the check, so the max is compared with what the min field
  // holds then, not with the stored age.
  const maxAge: Validator<string> = (text) => maxAgeError(controllers.minAge.text, text, localizations);

  const ok = () => {
    unfocus();
    // A general category skips validation, since its fields are disabled and their texts are not
    // saved.
    if (!general && !form.validate()) return;
    close(
      categoryFromForm(category, {
        general,
        name: controllers.name.text,
        description: controllers.description.text,
        gender,
        minAge: controllers.minAge.text,
        maxAge: controllers.maxAge.text,
      }),
    );
  };

  // Ticking the general box only disables the other fields. Their controllers and the gender keep
  // their values, which are usable again once the box is unticked.
  return (
    <Form controller={form}>
      {showGeneralCategoryOption && (
        <CheckFormField
          title={localizations.eventCategoriesIsGeneral}
          value={general}
          onChanged={setGeneral}
        />
      )}
      <InputTextFormField
        title={localizations.categoryName}
        hint={localizations.categoryNameHint}
        controller={controllers.name}
        maxLines={1}
        enabled={!general}
        // A name of blanks is no name.
        validator={(text) => (!general && text.trim() === '' ? localizations.fieldRequired : undefined)}
      />
      <InputTextFormField
        title={localizations.categoryDescription}
        hint={localizations.categoryDescriptionHint}
        controller={controllers.description}
        enabled={!general}
      />
      <DropDownFormField<string>
        title={localizations.categoryFilterRequiredGender}
        items={[
          { value: '', label: localizations.categoryFilterAllGenders },
          { value: 'male', label: localizations.profileGenderMale },
          { value: 'female', label: localizations.profileGenderFemale },
        ]}
        value={gender === 'male' || gender === 'female' ? gender : ''}
        enabled={!general}
        onChanged={(value) => {
          // Backs up the disabled state: the gender cannot change while the general box is ticked.
          if (!general) setGender(value);
        }}
      />
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        {localizations.categoryFilterRequiredAge}
      </Typography>
      <Box sx={{ display: 'flex', gap: 3, mb: 2 }}>
        <AgeField
          label={localizations.categoryFilterMinAge}
          controller={controllers.minAge}
          validator={age}
          enabled={!general}
        />
        <AgeField
          label={localizations.categoryFilterMaxAge}
          controller={controllers.maxAge}
          validator={maxAge}
          enabled={!general}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close()}>{localizations.cancel}</Button>
        <Button onClick={ok}>{localizations.ok}</Button>
      </Box>
    </Form>
  );
}

/**
 * Asks for a category's details; answers the category to put into the contest, or none when
 * cancelled (a tap outside cancels too).
 */
export function showContestCategoryForm(
  context: BuildContext,
  category: ContestCategory,
  showGeneralCategoryOption: boolean,
): Promise<ContestCategory | undefined> {
  unfocus();
  // Each way out goes through close: OK passes a category, while the cancel button and the
  // dialog's own onClose pass nothing. The Dialog is always rendered open, so its removal depends
  // on close and not on a local flag.
  return context.navigator.showDialogRoute<ContestCategory>((close) => (
    <Dialog open onClose={() => close()} fullWidth>
      <DialogTitle>{context.localizations.categoryDetails}</DialogTitle>
      <DialogContent>
        <ContestCategoryForm
          category={category}
          showGeneralCategoryOption={showGeneralCategoryOption}
          close={close}
        />
      </DialogContent>
    </Dialog>
  ));
}
