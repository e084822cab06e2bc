/*
 * Edits a copy of one route's details and hands the result back by popping the page. Most values
 * live in local state while the name has its own text controller; save validates, joins the two
 * through formResult and pops with the new route. forceMandatoryFields switches how the page is
 * left: with it a save button appears and back discards, without it back itself saves.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useFormController } from '../../components/form/Form';
import { useTextEditingController } from '../../components/form/TextEditingController';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { useNavigator } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import type { ClimbingRouteFormProps } from './ClimbingRouteForm';
import { formLayout, formResult, initialFormValues } from './climbingRouteForm';
import { ClimbingRouteFormFields } from './components/ClimbingRouteFormFields';
import { later } from '../../utils/later';

const slideIn = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(0); }
`;

export function ClimbingRouteFormBody(props: ClimbingRouteFormProps) {
  const { climbingRoute, editableFields, gym, sector, forceMandatoryFields, mandatoryFields } = props;
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const controller = useFormController();
  const [values, setValues] = useState(() => initialFormValues(climbingRoute, sector));
  // Seeded once from the initial values. From then on the text here is the current name, and save
  // puts it over values.name.
  const nameController = useTextEditingController(values.name);
  const layout = formLayout(editableFields, mandatoryFields, gym.allowedGradeTypes.length > 0);
  // A ref rather than state, so a second save in the same render already sees the change.
  const closed = useRef(false);

  const save = () => {
    // Failed validation leaves the page open, also when back triggered the save.
    if (closed.current || !controller.validate()) return;
    const result = formResult(climbingRoute, { ...values, name: nameController.text });
    // Set before the pop is handed to later, so another tap or back press in between cannot pop a
    // second page.
    closed.current = true;
    later(() => navigator.pop(result));
  };

  // With an explicit save button back discards; without one back is the way to save.
  usePopScope(() => {
    // True lets the page go without a result, so show answers undefined. False holds the plain
    // back, since save does its own pop carrying the route.
    if (forceMandatoryFields) return true;
    save();
    return false;
  });

  return (
    <Box
      sx={{
        height: '100%',
        animation: `${slideIn} 250ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Page
        name="ClimbingRouteForm"
        title={localizations.climbingRouteDetails}
        actions={
          forceMandatoryFields ? (
            <IconButton color="inherit" aria-label={localizations.save} onClick={save}>
              <CheckIcon />
            </IconButton>
          ) : undefined
        }
      >
        <ClimbingRouteFormFields
          controller={controller}
          nameController={nameController}
          layout={layout}
          values={values}
          onChange={setValues}
          route={climbingRoute}
          gym={gym}
          sector={sector}
        />
      </Page>
    </Box>
  );
}
