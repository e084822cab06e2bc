/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, provideBloc } from '../../blocs/react';
import { UserDataBloc } from '../../blocs/userData/UserDataBloc';
import { Gym } from '../../models/Gym';
import { MurentaUser } from '../../models/MurentaUser';
import { renderInApp } from '../../test/appRender';
import { startStandIn, type StandIn } from '../../test/standIn';
import { useClimberMarks } from './useClimberMarks';

/**
 * Kept outside the test so that the cleanup can close them even when an expectation fails halfway.
 */
let standIn: StandIn | undefined;
let bloc: UserDataBloc | undefined;

afterEach(async () => {
  // The view goes first, so the hook no longer listens when the bloc closes; what the bloc talks
  // to is closed last.
  cleanup();
  await bloc?.close();
  await standIn?.close();
  bloc = undefined;
  standIn = undefined;
});

const gym = new Gym({ id: 'gymNorth' });

/**
 * Writes the climber's id into the text, so the test can tell whose marks arrived and not just
 * that some did.
 */
function Marks({ user }: { readonly user: MurentaUser | undefined }) {
  const { userData } = useClimberMarks(gym, undefined, user);
  return <span data-testid="marks">{userData === undefined ? 'none' : `marks of ${userData.id}`}</span>;
}

describe('useClimberMarks', () => {
  it('asks for the marks once the climber is known, and shows that climber’s', async () => {
    standIn = await startStandIn({ account: 'demoClimber' });
    const userData = new UserDataBloc();
    bloc = userData;
    const view = (user: MurentaUser | undefined) => (
      <BlocProvider blocs={[provideBloc(UserDataBloc, () => userData)]}>
        <Marks user={user} />
      </BlocProvider>
    );
    const shown = renderInApp(view(undefined));
    await standIn.delivered();
    // Without a user the hook neither takes a state nor asks for marks, so the text is still
    // 'none' after the wait.
    expect(screen.getByTestId('marks')).toHaveTextContent('none');

    // The same tree is rendered with the same bloc, so the hook keeps its state and sees only the
    // user id change from undefined to 'demoClimber'. That change runs its effect again, which
    // asks for the marks; they come later, hence `findByText`.
    shown.rerender(view(new MurentaUser('demoClimber')));
    expect(await screen.findByText('marks of demoClimber')).toBeInTheDocument();
  });
});
