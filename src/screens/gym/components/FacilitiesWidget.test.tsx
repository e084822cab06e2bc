/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GymFacilities } from '../../../models/Gym';
import { renderNavigator } from '../../../test/navigatorHarness';
import { DisplayMode, FacilitiesTapBehavior, FacilitiesWidget, offeredFacilities } from './FacilitiesWidget';

/**
 * Plays the parent that owns the flags: what the widget hands over goes back in as `facilities`,
 * so the icons can be checked after "Done" as well as the callback.
 */
function Editor({ onChanged }: { onChanged: (facilities: GymFacilities) => void }) {
  const [facilities, setFacilities] = useState(GymFacilities.empty());
  return (
    <FacilitiesWidget
      facilities={facilities}
      onChanged={(changed) => {
        setFacilities(changed);
        onChanged(changed);
      }}
      tapBehavior={FacilitiesTapBehavior.iconsWithTextAndCheckbox}
      displayMode={DisplayMode.icon}
    />
  );
}

afterEach(cleanup);

describe('FacilitiesWidget', () => {
  it('lists offered facilities in table order; a missing flag is off', () => {
    // The map names shop before food, yet food comes out first, because the result is filtered
    // from `facilityTable` and not read from the map's own key order.
    expect(offeredFacilities(GymFacilities.fromMap({ shop: true, food: true }))).toEqual(['food', 'shop']);
    expect(offeredFacilities(undefined)).toEqual([]);
  });

  it('the editor offers an add button, then twelve boxes that only "Done" closes and hands over', async () => {
    const changed = vi.fn();
    renderNavigator({ initialRoute: '/editor', pages: { '/editor': () => <Editor onChanged={changed} /> } });

    // With no facility on, icon mode has nothing to draw, so the view falls back to the add
    // button, whose accessible name is "Facilities".
    fireEvent.click(await screen.findByRole('button', { name: 'Facilities' }));
    const dialog = await screen.findByRole('dialog');
    const boxes = within(dialog).getAllByRole('checkbox');
    expect(boxes).toHaveLength(12);
    expect(boxes.every((box) => !(box as HTMLInputElement).checked)).toBe(true);
    // The first row must be the first entry of the table, `bouldering`, found here by its English
    // label.
    expect(
      within(dialog).getAllByRole('checkbox', { checked: false })[0]!.closest('label'),
    ).toHaveTextContent('Boulder area');

    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Shop/ }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Food/ }));
    // Ticking a box only changes the copy the dialog holds; the callback runs when the dialog
    // finishes.
    expect(changed).not.toHaveBeenCalled();
    // A tap on the barrier leaves the checkbox dialog open.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop !== null) fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The async `act` lets the state updates and promises started by closing settle before the
    // assertions.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Done' })));
    expect(changed).toHaveBeenCalledTimes(1);
    // Shop was ticked before Food, so this also shows that the order of taps does not matter.
    expect(offeredFacilities(changed.mock.calls[0]![0] as GymFacilities)).toEqual(['food', 'shop']);
    expect(await screen.findByRole('img', { name: 'Food' })).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual([
      'Food',
      'Shop',
    ]);
  });

  it('shows nothing for a gym without facilities on its page', () => {
    renderNavigator({
      initialRoute: '/gym',
      pages: {
        '/gym': () => (
          <div data-testid="card">
            <FacilitiesWidget
              facilities={GymFacilities.empty()}
              tapBehavior={FacilitiesTapBehavior.iconsWithText}
              displayMode={DisplayMode.icon}
            />
          </div>
        ),
      },
    });
    // Empty flags without checkboxes make the widget return null, so not even its wrapper element
    // may be left in the card.
    expect(screen.getByTestId('card')).toBeEmptyDOMElement();
  });
});
