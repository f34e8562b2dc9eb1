/*
 * Checks how guests are counted by their answer, how that count is worded, and which icon stands
 * for an answer. The texts are compared to the character, including the leading space, the line
 * break and the indent of the second line.
 */
import { guestIcon, guestSummary, summaryText } from './invitationPanelRules';

const guest = (Id: string, Status__c: string) => ({
  Id,
  Status__c,
  SiteUserAccount__r: { Name: `Guest ${Id}`, Id: `L${Id}` },
});

describe('guest summary', () => {
  test('Accepted, Accepted, Declined, Tentative, Pending, Cancelled', () => {
    const summary = guestSummary([
      guest('1', 'Accepted'),
      guest('2', 'Accepted'),
      guest('3', 'Declined'),
      guest('4', 'Tentative'),
      guest('5', 'Pending'),
      guest('6', 'Cancelled'),
    ]);
    // "Cancelled" is none of the three answers, so it counts as waiting beside "Pending". That
    // keeps the four groups adding up to the total: 2 + 1 + 1 + 2 = 6.
    expect(summary.waiting.map((row) => row.Id)).toEqual(['5', '6']);
    expect(summaryText(summary)).toBe(' 6 Guests \n      2 yes, 1 no, 1 maybe, 2 waiting');
  });

  // Covers the singular: "Guest" appears for exactly one, while zero takes the plural.
  test.each([
    [0, ' 0 Guests \n      0 yes, 0 no, 0 maybe, 0 waiting'],
    [1, ' 1 Guest \n      0 yes, 0 no, 0 maybe, 1 waiting'],
    [2, ' 2 Guests \n      0 yes, 0 no, 0 maybe, 2 waiting'],
  ])('%i guests', (count, text) => {
    const rows = Array.from({ length: count }, (_, i) => guest(String(i), 'Pending'));
    expect(summaryText(guestSummary(rows))).toBe(text);
  });

  // "Tentative", "Pending" and a missing status share the fallback icon, so the icon alone does
  // not tell maybe from unanswered.
  test.each([
    ['Accepted', 'check-circle-outline'],
    ['Declined', 'close-circle-outline'],
    ['Tentative', 'help-circle-outline'],
    ['Pending', 'help-circle-outline'],
    [null, 'help-circle-outline'],
  ])('icon of %s', (status, icon) => {
    expect(guestIcon(status)).toBe(icon);
  });
});
