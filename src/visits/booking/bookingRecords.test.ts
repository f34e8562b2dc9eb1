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

const guest = (id: string) => ({ name: id, idSiteUserAccount: id, invited: true, disabled: false });

describe('the visit times sent to the org', () => {
  // Tests run in America/Chicago.
  test.each([
    ['a summer day at -05:00', '06-15-2021', '09:00', '2021-06-15T09:00:00.000-05:00'],
    ['a winter day at -06:00', '01-15-2021', '19:30', '2021-01-15T19:30:00.000-06:00'],
    [
      'the spring clock change takes the new offset',
      '03-14-2021',
      '08:00',
      '2021-03-14T08:00:00.000-05:00',
    ],
    ['the day before it keeps the old one', '03-13-2021', '20:00', '2021-03-13T20:00:00.000-06:00'],
  ])('%s', (_name, date, slot, expected) => {
    expect(localDateTime(date, slot)).toBe(expected);
    expect(new Date(expected).getHours()).toBe(Number(slot.slice(0, 2)));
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
    expect(invitationStatusRecords([{ Id: 'I1' }], 'Rescheduled')).toEqual([
      { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I1', Status__c: 'Rescheduled' },
    ]);
  });

  test.each([
    ['a created record', { id: 'V1', success: true, errors: [] }, 'V1'],
    ['a refused record', [{ message: 'bad', errorCode: 'X' }], null],
    ['success without an id', { success: true }, null],
    ['an error', { error: 'Error loading' }, null],
  ])('the new visit id of %s', (_name, reply, expected) => {
    expect(createdId(reply)).toBe(expected);
  });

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
