/*
 * Checks the rules that keep a booking form consistent: changing a field clears whatever was
 * chosen on the strength of it, and buttons and pickers open only once the fields they need are
 * set. The cases start from a complete form or an initial one and change a field or two, so each
 * failure points to a single rule.
 */
import {
  canOpenPicker,
  canSchedule,
  formForCheckIn,
  formForDate,
  formForLocation,
  initialForm,
  type BookingForm,
} from './bookingForm';

const guest = { name: 'Ann', idSiteUserAccount: 'A', invited: true, disabled: false };
const full: BookingForm = {
  location: 'L1',
  date: '06-15-2031',
  irrigation: false,
  checkIn: '09:00',
  checkOut: '10:00',
  usersInvited: [guest],
};

describe('form changes', () => {
  test('another date clears both times and takes its irrigation flag', () => {
    // toEqual treats a key set to undefined like a missing one, so this proves the times are
    // unset, not that the keys remain.
    expect(formForDate(full, '06-16-2031', true)).toEqual({
      ...full,
      date: '06-16-2031',
      irrigation: true,
      checkIn: undefined,
      checkOut: undefined,
    });
  });

  test('another check-in clears the check-out', () => {
    expect(formForCheckIn(full, '11:00')).toMatchObject({ checkIn: '11:00', checkOut: undefined });
  });

  test('another location drops the guests too', () => {
    expect(formForLocation('L2')).toEqual(initialForm('L2'));
    expect(formForLocation('L2').usersInvited).toEqual([]);
  });
});

describe('what can be pressed', () => {
  test.each([
    ['a full form', full, true],
    ['a full form on an irrigation day', { ...full, irrigation: true }, true],
    ['no check-out', { ...full, checkOut: undefined }, false],
    ['no date', { ...full, date: undefined }, false],
    ['no location', { ...full, location: undefined }, false],
  ])('Schedule with %s', (_name, form, expected) => {
    expect(canSchedule(form)).toBe(expected);
  });

  // A check-out needs a check-in as well as a date, while guests need just the date. The const
  // assertion keeps the picker names as literals, which the PickerName parameter requires.
  test.each([
    ['checkIn', initialForm('L1'), false],
    ['checkIn', { ...initialForm('L1'), date: '06-15-2031' }, true],
    ['checkOut', { ...initialForm('L1'), date: '06-15-2031' }, false],
    ['checkOut', { ...initialForm('L1'), date: '06-15-2031', checkIn: '09:00' }, true],
    ['guests', initialForm('L1'), false],
    ['location', initialForm(), true],
  ] as const)('the %s picker opens: %#', (picker, form, expected) => {
    expect(canOpenPicker(form, picker)).toBe(expected);
  });
});
