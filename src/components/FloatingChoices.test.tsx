/** @vitest-environment jsdom */
import AddIcon from '@mui/icons-material/Add';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarChoice, BarChoiceGroup, FloatingChoices } from './FloatingChoices';
import { renderInApp } from '../test/appRender';

// Unmounts each render, so that the role queries of the next test do not find earlier buttons or
// lines.
afterEach(cleanup);

const choice = (label: string, onTap = () => undefined) => new BarChoice(true, label, <AddIcon />, onTap);

describe('FloatingChoices', () => {
  it('runs the action of the choice tapped', () => {
    const onTap = vi.fn();
    renderInApp(
      <FloatingChoices groups={[new BarChoiceGroup([choice('Add'), choice('Undo', onTap)], 'Route')]} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The text is joined in page order, so this also checks that the choices keep their order and
    // that the group's title comes after them.
    expect(screen.getByRole('group', { name: 'Route' })).toHaveTextContent('AddUndoRoute');
  });

  // Lines stand only between neighbouring groups, one fewer than the groups, so a single group has
  // none.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %d groups draws %d separating lines', (groups, lines) => {
    renderInApp(
      <FloatingChoices
        groups={Array.from({ length: groups }, (_, i) => new BarChoiceGroup([choice('Add')], `Group ${i}`))}
      />,
    );
    // The query form returns an empty list when there is no line, where getAllByRole would throw.
    expect(screen.queryAllByRole('separator')).toHaveLength(lines);
  });
});
