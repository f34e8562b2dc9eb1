/*
 * Covers the conversions between form values and the records a booking sends, and the reading of
 * replies and failures. Dates go in as month-day-year and come out as year-month-day, and a day
 * with a slot becomes a local date-time carrying its UTC offset. The record tests then check the
 * field names and the order of what is built, and the last two tables feed in good, refused and
 * empty replies.
 */
import {
  bookingSaveErrorMessage,
  buildBookingResult,
  createdId,
  invitationRecords,
  invitationStatusRecords,
  localDateTime,
  shownVisitDate,
  visitDate,
} from './bookingRecords';

/**
 * The one id serves as name and account, so expected records can be matched by a single letter.
 */
const guest = (id: string) => ({ name: id, idSiteUserAccount: id, invited: true, disabled: false });

describe('the visit times sent to the org', () => {
  // Each zone of the suite writes its own offset; the text always reads the chosen local time
  // and is that very instant, also on the days the clocks change (US in March and November,
  // New Zealand in April and September).
  test.each([
    ['a summer day', '06-15-2021', '09:00'],
    ['a winter day', '01-15-2021', '19:30'],
    ['the US spring clock change', '03-14-2021', '08:00'],
    ['the day before it', '03-13-2021', '20:00'],
    ['the US fall clock change', '11-07-2021', '08:00'],
    ['the New Zealand fall clock change', '04-04-2021', '08:00'],
    ['the New Zealand spring clock change', '09-26-2021', '08:00'],
  ])('%s', (_name, date, slot) => {
    const [month, day, year] = date.split('-').map(Number);
    const [hours, minutes] = slot.split(':').map(Number);
    const text = localDateTime(date, slot);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000[+-]\d{2}:\d{2}$/);
    // The first 16 characters are the wall-clock part, such as 2021-06-15T09:00, and must match
    // the chosen slot whatever the offset.
    expect(text.slice(0, 16)).toBe(`${visitDate(date)}T${slot}`);
    // The second half of the proof: parsed with its offset, the text must be the same instant as a
    // Date built from local parts. A wrong offset would pass the check above and fail here. Date
    // counts months from 0, hence month - 1.
    expect(new Date(text).getTime()).toBe(new Date(year, month - 1, day, hours, minutes).getTime());
  });

  test('the visit date is "YYYY-MM-DD" and is shown back as month-day-year', () => {
    expect(visitDate('06-05-2021')).toBe('2021-06-05');
    expect(shownVisitDate('2021-06-05')).toBe('06-05-2021');
  });
});

describe('records', () => {
  test('the result names the visit after the user and the location', () => {
    const result = buildBookingResult({
      userId: 'U1',
      userName: 'Vera Visitor',
      location: { Id: 'L1', Name: 'North Field' },
      locationId: 'L1',
      date: '06-15-2021',
      checkIn: '09:00',
      checkOut: '10:30',
      irrigation: true,
      usersInvited: [],
    });
    expect(result).toMatchObject({
      Name: 'Vera Visitor at North Field',
      SiteUser__c: 'U1',
      Plot_Location__c: 'L1',
      Book_Date__c: '2021-06-15',
      Active__c: true,
      irrigation: true,
    });
  });

  test('one "Pending" invitation per guest, in order', () => {
    expect(invitationRecords('V1', [guest('A'), guest('B')])).toEqual([
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: 'V1',
        SiteUserAccount__c: 'A',
        Status__c: 'Pending',
      },
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: 'V1',
        SiteUserAccount__c: 'B',
        Status__c: 'Pending',
      },
    ]);
    // An update names its record through ID in capitals, though the invitation passed in carries
    // Id.
    expect(invitationStatusRecords([{ Id: 'I1' }], 'Rescheduled')).toEqual([
      { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I1', Status__c: 'Rescheduled' },
    ]);
  });

  // A reply counts as created only when success is true and the id is a string; a refusal arrives
  // as an array, which has neither.
  test.each([
    ['a created record', { id: 'V1', success: true, errors: [] }, 'V1'],
    ['a refused record', [{ message: 'bad', errorCode: 'X' }], null],
    ['success without an id', { success: true }, null],
    ['an error', { error: 'Error loading' }, null],
  ])('the new visit id of %s', (_name, reply, expected) => {
    expect(createdId(reply)).toBe(expected);
  });

  // The message joins the failure's text and the first entry's message with a comma. Only an array
  // has a first entry, so the other two cases end in a comma and a space, and undefined falls back
  // to the fixed text.
  test.each([
    [
      'the org refusal',
      [{ message: 'Required field', errorCode: 'REQUIRED' }],
      'NorlaSaveBook-save() : [{"message":"Required field","errorCode":"REQUIRED"}], Required field',
    ],
    [
      'an access-layer error',
      { error: 'Error loading' },
      'NorlaSaveBook-save() : {"error":"Error loading"}, ',
    ],
    ['nothing', undefined, 'NorlaSaveBook-save() : Book saving error ., '],
  ])('the crash message of %s', (_name, failure, expected) => {
    expect(bookingSaveErrorMessage(failure)).toBe(expected);
  });
});
