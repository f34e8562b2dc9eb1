/*
 * Checks toolbarEntries as a pure function of its state: which five entries it gives in and out of
 * a visit, where some of them lead, and which are highlighted or disabled. The cases start from
 * one shared base state and override just the fields they are about, so changing a default there
 * shifts many cases at once.
 */
import { type ToolbarState, toolbarEntries } from './toolbarRules';

/**
 * Outside a visit, online and loaded. hasCurrentVariety is false, so a visit case that does not
 * override it gets its three cell entries disabled.
 */
const base: ToolbarState = {
  visiting: false,
  polledRoute: 'Home',
  hasSignal: true,
  hasCurrentVariety: false,
  hasEnabledRating: true,
  locationsLoaded: true,
};

const byLabel = (state: Partial<ToolbarState>) =>
  Object.fromEntries(toolbarEntries({ ...base, ...state }).map((e) => [e.label, e]));

describe('entry sets', () => {
  test.each([
    [false, ['HOME', 'LOCATIONS', 'SCHEDULE', 'MY NOTES', 'CULTRA']],
    ['a0X000000000001AAA', ['HOME', 'PRODUCT PAGE', 'TAKE NOTES', 'PREVIOUS NOTES', 'SCAN NEXT']],
  ] as const)('visiting %j gives %j', (visiting, labels) => {
    // The labels are compared in order, so swapping two entries fails here too.
    expect(toolbarEntries({ ...base, visiting }).map((e) => e.label)).toEqual(labels);
  });
});

describe('outside a visit', () => {
  test.each([
    // hasSignal, MY NOTES disabled
    [true, false],
    [false, true],
    [null, true], // before the first reachability report
  ])('network %j: MY NOTES disabled %j', (hasSignal, disabled) => {
    expect(byLabel({ hasSignal })['MY NOTES'].disabled).toBe(disabled);
  });

  test('LOCATIONS goes nowhere until the start-up load has a location list', () => {
    expect(byLabel({ locationsLoaded: false }).LOCATIONS.action).toEqual({ kind: 'none' });
    expect(byLabel({}).LOCATIONS.action).toEqual({ kind: 'route', route: 'Location' });
  });

  test.each([
    ['Home', 'HOME'],
    ['Location', 'LOCATIONS'],
    ['Book', 'SCHEDULE'],
    ['MyNotes', 'MY NOTES'],
    ['ViewNote', 'MY NOTES'],
    ['ViewNoteComments', 'MY NOTES'],
    ['NewNoteComments', 'MY NOTES'],
    ['Profile', null],
  ])('on %s the highlighted entry is %j', (polledRoute, label) => {
    const lit = toolbarEntries({ ...base, polledRoute }).filter((e) => e.highlighted);
    expect(lit.map((e) => e.label)).toEqual(label ? [label] : []);
  });
});

describe('during a visit', () => {
  const visiting = 'a0X000000000001AAA';

  test.each([
    // after a start-code scan no variety is current yet
    [false, true],
    [true, false],
  ])('current variety %j: the three cell entries disabled %j', (hasCurrentVariety, disabled) => {
    const entries = byLabel({ visiting, hasCurrentVariety });
    expect(
      ['PRODUCT PAGE', 'TAKE NOTES', 'PREVIOUS NOTES'].map((l) => entries[l].disabled),
    ).toEqual([disabled, disabled, disabled]);
    // The || gives false only when both operands are false, so this one check covers HOME and SCAN
    // NEXT together.
    expect(entries.HOME.disabled || entries['SCAN NEXT'].disabled).toBe(false);
  });

  test.each([
    [true, 'Note'],
    [false, 'NewNoteComments'],
  ])('a rating enabled %j: TAKE NOTES goes to %s', (hasEnabledRating, route) => {
    // No variety is set here, so the entry is disabled, yet its action is still worked out.
    expect(byLabel({ visiting, hasEnabledRating })['TAKE NOTES'].action).toEqual({
      kind: 'route',
      route,
    });
  });

  // NewNoteComments belongs to TAKE NOTES here but to MY NOTES outside a visit.
  test.each([
    ['Product', 'PRODUCT PAGE'],
    ['Note', 'TAKE NOTES'],
    ['NoteConfig', 'TAKE NOTES'],
    ['NewNoteComments', 'TAKE NOTES'],
    ['Notes', 'PREVIOUS NOTES'],
    ['SearchProduct', null],
  ])('on %s the highlighted entry is %j', (polledRoute, label) => {
    const lit = toolbarEntries({ ...base, visiting, polledRoute }).filter((e) => e.highlighted);
    expect(lit.map((e) => e.label)).toEqual(label ? [label] : []);
  });
});
