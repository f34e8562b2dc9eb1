/*
 * Checks the product sheet both as a screen of its own and inside the search modal. Each test
 * renders it under a context whose variety look-up answers from a two-entry table, then reads rows
 * by their label's test id. The context functions are module-level mocks, so their call counts
 * must be cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { signInAs } from '../../app/frame/frameTestkit';
import type { AppContextValue } from '../../context/types';
import { renderNoteScreen } from '../view/noteScreens.testkit';
import { ProductScreen } from './ProductScreen';

// Jest hoists this call above the imports, which is why the factory fetches its module with
// requireActual instead of using an imported name.
jest.mock('../../context/AppContext', () =>
  jest.requireActual('../../app/frame/frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));

/**
 * Q1 has a null relative maturity beside a maturity group of 2.4, which exercises the fallback; Q2
 * has its own 3.1 and needs none.
 */
const varieties: Record<string, Record<string, unknown>> = {
  Q1: {
    Id: 'v1',
    Tecnologia__c: 'E3',
    Flower_Color__c: 'Purple',
    Relative_Maturity__c: null,
    Maturity_Group__c: '2.4',
    Stern_Canker__c: 'R',
  },
  Q2: { Id: 'v2', Tecnologia__c: 'RR2X', Relative_Maturity__c: '3.1' },
};

const setShowHeaderRating = jest.fn();
const logAnalytics = jest.fn();

function context(over: Partial<AppContextValue> = {}): Partial<AppContextValue> {
  return {
    lastScannedQrCode: 'Q1',
    getVarietyByQr: (code) => varieties[code],
    setShowHeaderRating,
    logAnalytics,
    ...over,
  };
}

/**
 * Finds the whole row, so its text is label and value run together, as in "TechnologyE3".
 */
const value = (label: string) => screen.getByTestId(`product-row-${label}`);

beforeEach(() => {
  jest.clearAllMocks();
  signInAs('visitor');
});

test('shows the current cell variety: seventeen rows, "-" when empty, maturity group as fallback', () => {
  renderNoteScreen(() => <ProductScreen />, context());
  expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(17);
  expect(value('Technology')).toHaveTextContent('TechnologyE3');
  expect(value('Flower Color')).toHaveTextContent('Flower ColorPurple');
  expect(value('Relative Maturity')).toHaveTextContent('Relative Maturity2.4');
  expect(value('Stem Canker')).toHaveTextContent('Stem CankerR');
  expect(value('STS')).toHaveTextContent('STS-');
});

test('follows the scanned code, logging each page view', () => {
  const { update } = renderNoteScreen(() => <ProductScreen />, context());
  expect(logAnalytics).toHaveBeenCalledTimes(1);
  expect(logAnalytics).toHaveBeenCalledWith(
    expect.objectContaining({ action: 'ACCESS', screen: 'PageProduct', userName: 'Vera Visitor' }),
  );
  // Only the scanned code differs, so the second page view comes from the changed code and not
  // from a new mount.
  update(context({ lastScannedQrCode: 'Q2' }));
  expect(value('Technology')).toHaveTextContent('TechnologyRR2X');
  expect(value('Relative Maturity')).toHaveTextContent('Relative Maturity3.1');
  expect(logAnalytics).toHaveBeenCalledTimes(2);
});

test('a variety the app does not hold leaves every row at "-"', () => {
  renderNoteScreen(() => <ProductScreen />, context({ lastScannedQrCode: 'Q-unknown' }));
  expect(screen.getAllByText('-')).toHaveLength(17);
});

test('as a screen it asks for the variety header on each focus; in the modal it does not', () => {
  const { navigation } = renderNoteScreen(() => <ProductScreen />, context());
  expect(setShowHeaderRating).toHaveBeenCalledWith(true);
  setShowHeaderRating.mockClear();
  // useFocusEffect ignores a focus event while it already counts the screen as focused, so the
  // blur has to come first for the effect to run again.
  act(() => navigation.emit('blur'));
  act(() => navigation.emit('focus'));
  expect(setShowHeaderRating).toHaveBeenCalledWith(true);

  setShowHeaderRating.mockClear();
  // The context still holds Q1 as the scanned code; finding RR2X below proves that the pressed
  // code Q2 decides in the modal.
  renderNoteScreen(() => <ProductScreen inModal qrOfPressedVariety="Q2" />, context());
  expect(setShowHeaderRating).not.toHaveBeenCalled();
  expect(screen.getByTestId('product-sheet-modal')).toBeTruthy();
  expect(screen.getAllByText('RR2X')).toHaveLength(1);
});
