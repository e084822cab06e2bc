/** @vitest-environment jsdom */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { frenchGradeDefinition } from '../../models/GradeDefinition';
import { renderInApp } from '../../test/appRender';
import { GradesOverviewSpace } from './GradesOverviewSpace';
import { RouteGradesOverview, type RouteGradesOverviewProps } from './RouteGradesOverview';

// Installed with `??=`, so an observer that the environment already has is kept.
beforeAll(() => {
  // Charts measure their box; jsdom lays nothing out.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

afterEach(cleanup);

/**
 * The rope counts add up to 3 + 2 + 1 = 6. Boulder has a single grade with count 0, so it is drawn
 * only where `showEmpty` is on.
 */
const gymOverview = new Map([
  [
    'rope:french',
    new Map([
      ['6a', 3],
      ['6b+', 2],
      ['7a', 1],
    ]),
  ],
  ['boulder:french', new Map([['5c', 0]])],
]);

/**
 * With titles on, 30 of the 160 pixels go to the title and 130 are left for the drawing.
 */
const gymPage: Omit<RouteGradesOverviewProps, 'gradesOverview'> = {
  gradeTypeDefinitions: [frenchGradeDefinition],
  pieChart: false,
  chartHeight: 160,
  regroupGrades: true,
  showTitle: true,
  showEmpty: false,
};

/**
 * Keeps the bars and the grade definitions of the settings above; without a title the drawing gets
 * all 140 pixels.
 */
const routeDetails = {
  ...gymPage,
  chartHeight: 140,
  regroupGrades: false,
  showTitle: false,
  showEmpty: true,
};

describe('RouteGradesOverview', () => {
  // Regrouping joins 6a and 6b+ into one bar labelled 5, while the title counts all 6 routes.
  // `getByRole` throws when it finds several headings, so this also proves that boulder got none.
  it('on the gym page draws only the types with routes, titled with their totals', () => {
    renderInApp(<RouteGradesOverview {...gymPage} gradesOverview={gymOverview} />);
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe('Rope  6');
    expect(screen.getByText('6-6c+')).toBeInTheDocument();
    expect(screen.getByText('7-7c+')).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(screen.queryByText('Boulder', { exact: false })).not.toBeInTheDocument();
  });

  // Sections follow the order of the overview's entries, which makes boulder the second. The
  // search is limited to that section so that a label of the rope chart cannot satisfy it.
  it('with empty ones kept draws every type without titles, zero bars included', () => {
    const { container } = renderInApp(<RouteGradesOverview {...routeDetails} gradesOverview={gymOverview} />);
    expect(container.querySelectorAll('section')).toHaveLength(2);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    const boulder = container.querySelectorAll('section')[1] as HTMLElement;
    expect(within(boulder).getByText('5c')).toBeInTheDocument();
    expect(within(boulder).getByText('0')).toBeInTheDocument();
  });

  // The total is 0 in both cases, so `showEmpty` alone decides whether there is a section.
  it.each([
    [gymPage, false],
    [routeDetails, true],
  ])('with all counts 0 draws something only when empty ones are kept', (settings, drawn) => {
    const { container } = renderInApp(
      <RouteGradesOverview {...settings} gradesOverview={new Map([['rope:french', new Map([['6a', 0]])]])} />,
    );
    expect(container.querySelector('section') !== null).toBe(drawn);
  });

  // The system is then "rope" and not "french", so 6a keeps its own label although `regroupGrades`
  // is on.
  it('takes a key without ":" for both the climbing type and the system', () => {
    renderInApp(
      <RouteGradesOverview {...gymPage} gradesOverview={new Map([['rope', new Map([['6a', 2]])]])} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Rope  2');
    expect(screen.getByText('6a')).toBeInTheDocument();
  });

  // The room held while a chart is coming: the same boxes, so nothing under it moves.
  it.each([
    ['the gym page', gymPage, gymOverview],
    ['route details', routeDetails, gymOverview],
    ['the gym page, all counts 0', gymPage, new Map([['rope:french', new Map([['6a', 0]])]])],
    ['no overview', gymPage, new Map()],
  ])('on %s holds one box of the chart height per chart drawn', (_name, settings, overview) => {
    // Both components get the same overview, height and `showEmpty`, the inputs that decide how
    // many boxes there are and how tall.
    const drawn = renderInApp(<RouteGradesOverview {...settings} gradesOverview={overview} />).container;
    const held = renderInApp(
      <GradesOverviewSpace
        gradesOverview={overview}
        chartHeight={settings.chartHeight}
        showEmpty={settings.showEmpty}
      />,
    ).container;
    const heights = (container: HTMLElement, selector: string) =>
      [...container.querySelectorAll<HTMLElement>(selector)].map((box) => getComputedStyle(box).height);
    const charts = heights(drawn, 'section');
    // The selector also matches wrappers such as the column around several charts, so only boxes
    // of exactly the chart height are compared with the drawn sections.
    expect(heights(held, `div[class]`).filter((height) => height === `${settings.chartHeight}px`)).toEqual(
      charts,
    );
    // Catches a column wrapper that is present on one side only.
    expect(held.childElementCount).toBe(drawn.childElementCount);
  });
});
