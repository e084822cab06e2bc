/*
 * Lets the user edit a sector's details on a working copy and closes its route with a sector built
 * from that copy. The starting values are derived once from the gym and the sector; after that the
 * name lives in a text controller and the other fields in one state object, and the two are joined
 * again only when the form closes. The app bar action and the way back both end in the same save
 * step, which differs only in whether the fields are validated first. Whether the sector is an
 * open one decides which groups of fields appear.
 */
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { cssColor } from '../../components/cssColor';
import { ColorPickerDialog } from '../../components/dialogs/ColorPickerDialog';
import { DropDownFormField } from '../../components/form/DropDownFormField';
import { Form, useFormController } from '../../components/form/Form';
import { InputTextFormField } from '../../components/form/InputTextFormField';
import { SwitchFormField } from '../../components/form/SwitchFormField';
import { useTextEditingController } from '../../components/form/TextEditingController';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { ClimbingType } from '../../models/ClimbingType';
import { SectorType } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { MColor } from '../../theme/MColor';
import { sprintf } from '../../l10n/sprintf';
import { ActionButtonMode, type SectorFormProps } from './SectorForm';
import {
  defaultPointsChoices,
  formResult,
  formStartValues,
  gradeSystemTitle,
  toggleClimbingType,
  type SectorFormValues,
} from './sectorFormLogic';

/**
 * The order here is the order of the radio rows. `as const` keeps the two literal types, so a
 * tapped entry can go straight into `routeDrawing`. The rows test only for 'line' and treat
 * anything else as 'newHolds', so a third entry would need its own label and subtitle there.
 */
const ROUTE_DRAWINGS = ['line', 'newHolds'] as const;

/** The details of a sector being edited; closes with the changed sector, never with none. */
export function SectorFormBody({ gym, sector, showVisibilityOption, actionButtonMode }: SectorFormProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const route = useRoute();
  // Handed to the `Form` below, which is how `save` can run the validators of the fields inside
  // it.
  const form = useFormController();
  // The initializer runs on the first render only, so a later change of the `gym` or `sector`
  // props does not overwrite what the user has already edited.
  const [start] = useState(() => formStartValues(gym, sector));
  // Typed text stays in this controller and is not copied to `values`, whose own name keeps its
  // starting value. Read the current name from here.
  const nameController = useTextEditingController(start.name);
  const [values, setValues] = useState<SectorFormValues>(start);
  // Merges into the newest state rather than the rendered one, so two changes to different fields
  // in a row both survive. Lists are replaced whole, so a caller must pass the full list. The
  // colour picker calls `setValues` directly instead: its answer comes later, and it has to map
  // over the hold colours as they are by then.
  const change = (changes: Partial<SectorFormValues>) => setValues((current) => ({ ...current, ...changes }));
  // Read from the prop, not from the edited values, so the set of visible fields stays the same
  // while the user edits. Open sectors show their type and the hold colours; others show default
  // points, climbing types and route drawings.
  const open = sector.isOpenSector;
  // Goes from false to true and is not set back: once a result has been built, later calls to
  // `save` do nothing.
  const [closing, setClosing] = useState(false);

  // `validate` is true only for the save action. The next action and the way back pass false, so
  // an empty name stops the first but not the other two.
  const save = (validate: boolean) => {
    if (closing) return;
    // A failed validation returns before `closing` is set, so the user can correct the field and
    // try again.
    if (validate && !form.validate()) return;
    // The controller's text has to come after the spread, or the starting name would win: with 'A'
    // at the start and 'B' typed, `values.name` is still 'A' and the result is built with 'B'.
    const result = formResult(sector, { ...values, name: nameController.text });
    setClosing(true);
    // The result is fixed before the timer starts; the removal itself waits until the current
    // event handler has returned.
    setTimeout(() => {
      // Removes this form's own route by reference and hands the result to whoever opened it.
      if (route !== null) context.navigator.removeRoute(route, result);
    }, 0);
  };

  // Every way back closes the form with the sector as it stands.
  usePopScope(() => {
    save(false);
    // The removal scheduled by `save` is what closes the form and carries the sector, so the back
    // request itself is answered with false.
    return false;
  });

  // With the mode `none` or no mode at all there is no button. Save and next share the icon and
  // differ in their label and in validation.
  const action =
    actionButtonMode === ActionButtonMode.save || actionButtonMode === ActionButtonMode.next ? (
      <IconButton
        color="inherit"
        aria-label={actionButtonMode === ActionButtonMode.save ? localizations.save : localizations.next}
        onClick={() => save(actionButtonMode === ActionButtonMode.save)}
      >
        <CheckIcon />
      </IconButton>
    ) : undefined;

  // A type other than the two named ones is shown by its raw value, and a missing type as an empty
  // text.
  const openType =
    sector.type === SectorType.presetHolds
      ? localizations.openSectorTypeHoldShapesByAdmin
      : sector.type === SectorType.simpleHolds
        ? localizations.openSectorTypeHoldsByUser
        : (sector.type ?? '');
  // Matched by index with `values.holdColors` and with the default colours used by the clear
  // button, so all three must keep the order start, normal, end. Clearing index 1 puts back only
  // the default at index 1 and keeps the other colours.
  const colorTitles = [
    localizations.startingHoldColor,
    localizations.normalHoldColor,
    localizations.endingHoldColor,
  ];
  const sectionTitle = { mt: 1, mb: 0.5 } as const;
  // Spreads the label and its checkbox to opposite ends of the row. `mx: 0` cancels the negative
  // side margin that `FormControlLabel` has by default, which would shift a full-width row out of
  // line.
  const rowSx = { display: 'flex', justifyContent: 'space-between', width: '100%', mx: 0 } as const;

  // In next mode the page gets no back button. Grade systems are offered only when the gym allows
  // at least two, as one leaves nothing to choose; ticking one rewrites just the pair with its id.
  // In the drawing rows the whole `ButtonBase` takes the tap, and the radio inside has `tabIndex`
  // -1 so that each row is a single tab stop.
  return (
    <Page
      name="SectorForm"
      title={localizations.sectorDetails}
      back={actionButtonMode === ActionButtonMode.next ? false : 'auto'}
      actions={action}
    >
      <Form controller={form}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
          <InputTextFormField
            title={localizations.sectorNameHint}
            hint={localizations.sectorNameHint}
            controller={nameController}
            maxLines={1}
            validator={(text) => (text === '' ? localizations.fieldRequired : undefined)}
          />
          {open && (
            <Typography variant="body1" sx={{ mb: 2 }}>
              {sprintf(localizations.openSectorType, openType)}
            </Typography>
          )}
          {!open && (
            <Box sx={{ mb: 3 }}>
              <DropDownFormField
                title={localizations.sectorDefaultClimbingRoutePoints}
                items={defaultPointsChoices(values.points).map((choice) => ({
                  value: choice,
                  label: choice === '' ? '\u00a0' : choice,
                }))}
                value={values.points}
                onChanged={(points) => change({ points })}
              />
            </Box>
          )}
          {gym.allowedGradeTypes.length >= 2 && (
            <Box role="group" aria-label={localizations.allowedGradeSystem} sx={{ mb: 2 }}>
              <Typography variant="subtitle2" sx={sectionTitle}>
                {localizations.allowedGradeSystem}
              </Typography>
              {values.gradeTypes.map(([id, checked]) => (
                <FormControlLabel
                  key={id}
                  sx={rowSx}
                  labelPlacement="start"
                  label={gradeSystemTitle(
                    id,
                    localizations.frenchGradeSystem,
                    localizations.simpleGradeSystem,
                  )}
                  control={
                    <Checkbox
                      checked={checked}
                      onChange={(_event, on) =>
                        change({
                          gradeTypes: values.gradeTypes.map(([t, was]) => [t, t === id ? on : was] as const),
                        })
                      }
                    />
                  }
                />
              ))}
            </Box>
          )}
          {!open && (
            <Box role="group" aria-label={localizations.allowedClimbingTypes} sx={{ mb: 2 }}>
              <Typography variant="subtitle2" sx={sectionTitle}>
                {localizations.allowedClimbingTypes}
              </Typography>
              {values.climbingTypes.map(([type, checked]) => (
                <FormControlLabel
                  key={type.name}
                  sx={rowSx}
                  labelPlacement="start"
                  label={
                    type === ClimbingType.rope
                      ? localizations.climbingTypeRope
                      : localizations.climbingTypeBoulder
                  }
                  control={
                    <Checkbox
                      checked={checked}
                      onChange={(_event, on) =>
                        change({ climbingTypes: toggleClimbingType(values.climbingTypes, type, on) })
                      }
                    />
                  }
                />
              ))}
            </Box>
          )}
          {!open && (
            <Box role="radiogroup" aria-label={localizations.allowedRouteDrawings} sx={{ mb: 2 }}>
              <Typography variant="subtitle2" sx={sectionTitle}>
                {localizations.allowedRouteDrawings}
              </Typography>
              {ROUTE_DRAWINGS.map((drawing) => (
                <ButtonBase
                  key={drawing}
                  onClick={() => change({ routeDrawing: drawing })}
                  sx={{
                    display: 'flex',
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    borderRadius: 1,
                  }}
                >
                  <Radio
                    checked={values.routeDrawing === drawing}
                    tabIndex={-1}
                    slotProps={{
                      input: {
                        'aria-label':
                          drawing === 'line'
                            ? localizations.allowedRouteDrawingsLine
                            : localizations.allowedRouteDrawingsNewHolds,
                      },
                    }}
                  />
                  <Box sx={{ py: 1 }}>
                    <Typography variant="body1">
                      {drawing === 'line'
                        ? localizations.allowedRouteDrawingsLine
                        : localizations.allowedRouteDrawingsNewHolds}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      {drawing === 'line'
                        ? localizations.allowedRouteDrawingsLineSubtitleHelp
                        : localizations.allowedRouteDrawingsNewHoldsSubtitleHelp}
                    </Typography>
                  </Box>
                </ButtonBase>
              ))}
            </Box>
          )}
          {open &&
            values.holdColors.map((color, index) => (
              <Box key={index} sx={{ mb: 2 }}>
                <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
                  {colorTitles[index]}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <ButtonBase
                    aria-label={colorTitles[index]}
                    onClick={() =>
                      void ColorPickerDialog.show(context, color, (chosen) =>
                        setValues((current) => ({
                          ...current,
                          holdColors: current.holdColors.map((c, i) => (i === index ? chosen : c)),
                        })),
                      )
                    }
                    sx={{
                      flex: 1,
                      height: 50,
                      borderRadius: '5px',
                      border: '1px solid #000',
                      bgcolor: cssColor(color),
                    }}
                  />
                  <IconButton
                    aria-label={localizations.clear}
                    onClick={() =>
                      change({
                        holdColors: values.holdColors.map((c, i) =>
                          i === index ? (MColor.defaultHoldColorsState[i] as number) : c,
                        ),
                      })
                    }
                  >
                    <ClearIcon />
                  </IconButton>
                </Box>
              </Box>
            ))}
          {showVisibilityOption && (
            <SwitchFormField
              title={localizations.published}
              value={values.published}
              onChanged={(published) => change({ published })}
            />
          )}
          <SwitchFormField
            title={localizations.routeMarkingAllowedSwitch}
            value={values.routeMarkingAllowed}
            onChanged={(routeMarkingAllowed) => change({ routeMarkingAllowed })}
          />
        </Box>
      </Form>
    </Page>
  );
}
