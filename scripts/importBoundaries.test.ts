/*
 * Checks the import rule at two levels. The table calls `boundaryViolation` directly with an
 * importing file and a target already resolved, so it covers the layer decisions alone. The last
 * test runs ESLint with the project's own configuration over a small source text, which also
 * covers the plugin's registration, the resolving of specifiers and the kinds of import statement
 * it listens to. A rule that decides correctly but is not switched on passes the first and fails
 * the second.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { boundaryViolation } from './importBoundaries.js';

describe('the import-boundary rule', () => {
  // Each row holds the importing file, its target and whether that import is allowed. Targets
  // under `path` have no extension, as the rule strips it before deciding; package names go under
  // `bare`. Many rows come in pairs around an exception: a service may import `NavigatorKey` but
  // not `BuildContext`, and a component may not import a screen while its test may.
  it.each<[string, { bare?: string; path?: string }, boolean]>([
    ['src/models/Gym.ts', { path: 'src/utils/Parsers' }, true],
    ['src/models/Gym.ts', { path: 'src/platform/values' }, true],
    ['src/models/Gym.ts', { path: 'src/l10n/defaultCatalog' }, false],
    ['src/models/Gym.ts', { path: 'src/platform/types' }, false],
    ['src/utils/Utils.ts', { path: 'src/theme/MColor' }, true],
    ['src/utils/Utils.ts', { path: 'src/components/dialogs/OptionPickerDialog' }, false],
    ['src/utils/Utils.ts', { path: 'src/localizations' }, false],
    ['src/utils/Utils.ts', { bare: 'react' }, false],
    ['src/utils/Utils.ts', { bare: '@capacitor/filesystem' }, false],
    ['src/utils/Utils.ts', { bare: 'date-fns' }, true],
    ['src/blocs/gyms/GymBloc.ts', { bare: 'react' }, false],
    ['src/blocs/gyms/GymBloc.ts', { path: 'src/screens/gym/GymsPage' }, false],
    ['src/blocs/gyms/GymBloc.ts', { path: 'src/components/Sticker' }, false],
    ['src/blocs/gyms/GymBloc.ts', { path: 'src/services/FirestoreProvider' }, true],
    ['src/blocs/react.tsx', { bare: 'react' }, true],
    ['src/services/LocalDb.ts', { path: 'src/platform/local/LocalDatabase' }, false],
    ['src/platform/registry.ts', { path: 'src/platform/local/createLocalBackend' }, true],
    ['src/platform/local/LocalAuth.ts', { path: 'src/platform/local/demoAccounts' }, true],
    ['src/platform/firebase/FirebaseAuthService.ts', { path: 'src/platform/local/demoAccounts' }, false],
    [
      'src/components/climbingRouteList/ClimbingRouteList.tsx',
      { path: 'src/screens/routes/ClimbingRouteDetails' },
      false,
    ],
    ['src/components/LinkifiedText.tsx', { path: 'src/utils/linkify' }, true],
    ['src/components/layout/Page.tsx', { path: 'src/navigation/BuildContext' }, true],
    ['src/services/Sharing.ts', { path: 'src/navigation/BuildContext' }, false],
    ['src/services/Sharing.ts', { path: 'src/components/dialogs/Dialogs' }, false],
    ['src/services/NotificationsProvider.ts', { path: 'src/navigation/NavigatorKey' }, true],
    ['src/services/Sharing.ts', { path: 'src/platform/registry' }, true],
    ['src/screens/gym/GymScreenBody.tsx', { path: 'src/services/Sharing' }, true],
    ['src/models/Gym.test.ts', { path: 'src/l10n/defaultCatalog' }, true],
    [
      'src/components/climbingRouteList/ClimbingRouteList.test.tsx',
      { path: 'src/screens/routes/ClimbingRouteDetails' },
      true,
    ],
    ['src/test/standIn.ts', { path: 'src/platform/local/createLocalBackend' }, true],
  ])('%s importing %o is allowed: %s', (from, to, allowed) => {
    // Compares only allowed or not, so the wording of the messages can change without touching the
    // table.
    expect(boundaryViolation(from, to) === undefined).toBe(allowed);
  });

  // The text is linted as if it were at `filePath`, which places it among the utilities; the file
  // need not exist. The path is taken from the working directory, so the test relies on running at
  // the project root.
  it('is on in the lint configuration, for static and dynamic imports', async () => {
    const eslint = new ESLint();
    const [result] = await eslint.lintText(
      "import { useState } from 'react';\nexport const later = () => import('../components/Sticker');\nexport { useState };\n",
      { filePath: 'src/utils/Example.ts' },
    );
    expect(
      result!.messages.filter((m) => m.ruleId === 'murenta/import-boundaries').map((m) => m.line),
    ).toEqual([1, 2]);
  });
});
