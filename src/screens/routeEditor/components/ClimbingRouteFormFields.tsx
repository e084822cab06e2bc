/*
 * Renders the details form of a climbing route. Flags in `layout` decide which of the five fields
 * appear and whether the name and the grade must be filled. The component keeps no field values of
 * its own: colour, points, grade and the published tick are derived from `values`, and a change
 * hands `onChange` a full copy with one property replaced, which the parent passes back in. The
 * name takes another way, its text living in `nameController`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useId } from 'react';
import { cssColor } from '../../../components/cssColor';
import { ColorPickerDialog } from '../../../components/dialogs/ColorPickerDialog';
import { CheckFormField } from '../../../components/form/CheckFormField';
import { ClimbingRouteGradeFormField } from '../../../components/form/ClimbingRouteGradeFormField';
import { DropDownFormField } from '../../../components/form/DropDownFormField';
import { FieldTitle } from '../../../components/form/FieldTitle';
import { Form, type FormController } from '../../../components/form/Form';
import { InputTextFormField } from '../../../components/form/InputTextFormField';
import type { TextEditingController } from '../../../components/form/TextEditingController';
import { useLocalizations } from '../../../localizations';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Gym } from '../../../models/Gym';
import type { Sector } from '../../../models/Sector';
import { useBuildContext } from '../../../navigation/BuildContext';
import { GradeUtils } from '../../../utils/GradeUtils';
import {
  pointsChoices,
  ROUTE_NAME_MAX_LENGTH,
  type FormLayout,
  type RouteFormValues,
} from '../climbingRouteForm';
import { MColor } from '../../../theme/MColor';

export interface ClimbingRouteFormFieldsProps {
  readonly controller: FormController;
  /**
   * Holds the typed name. Typing does not go through `onChange`, so the parent has to read the
   * text from this controller.
   */
  readonly nameController: TextEditingController;
  /**
   * A required flag works only together with its display flag, because the validator sits on the
   * field itself: with `nameRequired` set but `name` off, no name is checked.
   */
  readonly layout: FormLayout;
  readonly values: RouteFormValues;
  /**
   * Gets the whole object, spread from the `values` of the current render. The parent must store
   * it and render again with it; otherwise the next change starts from the old values and drops
   * this one.
   */
  readonly onChange: (values: RouteFormValues) => void;
  /**
   * Read only for its colour, as the fallback while none has been picked.
   */
  readonly route: ClimbingRoute;
  readonly gym: Gym;
  /**
   * Together with the gym it limits the grade types on offer. On an open sector the unknown grade
   * is not allowed.
   */
  readonly sector: Sector;
}

/** The details of a route: name, colour, points, grade and published, as the layout shows them. */
export function ClimbingRouteFormFields(props: ClimbingRouteFormFieldsProps) {
  const { controller, nameController, layout, values, onChange, route, gym, sector } = props;
  const localizations = useLocalizations();
  const context = useBuildContext();
  // The colour button has no text, so this id links it to the field title, which gives it its
  // accessible name.
  const colorTitle = useId();
  // The picked colour wins over the saved one, and the default fills in when both are undefined.
  // The result both paints the button and is passed to the dialog as its current colour, so the
  // two agree.
  const color = values.pickedColor ?? route.color ?? MColor.defaultRouteColor;
  return (
    <Form controller={controller}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {layout.name && (
          <InputTextFormField
            title={localizations.climbingRouteName}
            hint={
              layout.nameRequired ? localizations.climbingRouteName : localizations.climbingRouteNameOptional
            }
            controller={nameController}
            maxLines={1}
            maxLength={ROUTE_NAME_MAX_LENGTH}
            validator={(text) =>
              layout.nameRequired && text === '' ? localizations.fieldRequired : undefined
            }
          />
        )}
        {layout.color && (
          <Box sx={{ mb: 2 }}>
            <FieldTitle id={colorTitle} title={localizations.color} sx={{ mb: '5px' }} />
            <ButtonBase
              aria-labelledby={colorTitle}
              onClick={() =>
                void ColorPickerDialog.show(context, color, (picked) =>
                  onChange({ ...values, pickedColor: picked }),
                )
              }
              sx={{
                width: '100%',
                height: 50,
                border: '1px solid black',
                borderRadius: '5px',
                bgcolor: cssColor(color),
              }}
            />
          </Box>
        )}
        {layout.points && (
          <DropDownFormField<string>
            title={localizations.climbingRoutePoints}
            items={pointsChoices(values.pointsText).map((value) => ({ value, label: value }))}
            value={values.pointsText}
            onChanged={(pointsText) => onChange({ ...values, pointsText })}
          />
        )}
        {layout.grade && (
          <ClimbingRouteGradeFormField
            title={localizations.grade}
            gradeTypeDefinitions={GradeUtils.getAllowedGradeTypeDefinitions(gym, sector)}
            grade={values.grade}
            allowUnknownGrade={!sector.isOpenSector}
            onChanged={(grade) => onChange({ ...values, grade })}
            validator={(grade) =>
              layout.gradeRequired && grade === undefined ? localizations.fieldRequired : undefined
            }
          />
        )}
        {layout.visibility && (
          <CheckFormField
            title={localizations.published}
            value={values.isPublished}
            onChanged={(isPublished) => onChange({ ...values, isPublished })}
          />
        )}
      </Box>
    </Form>
  );
}
