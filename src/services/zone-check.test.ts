/*
 * Puts each form of zone question to `zoneCheckMembers` and checks the message members that come
 * back.
 */
import { zoneCheckMembers } from './zone-check';

describe('the zone check message', () => {
  const position = [
    { key: 'latitude', value: 52.5219 },
    { key: 'longitude', value: 13.4132 },
  ];

  it.each([
    ['the home gate', { gate: '10115' }, { zip: '10115', longitude: '', latitude: '' }],
    ['a position', { position }, { zip: '', customFields: position }],
    [
      'an order to a position',
      { orderZip: '10999', position },
      { zip: '10999', customFields: position },
    ],
    ['an order without one', { orderZip: '10999', position: [] }, { zip: '10999' }],
    ['an order that never had one', { orderZip: '10999' }, { zip: '10999' }],
  ])('%s', (_, question, members) => {
    // Comparing the JSON text also fixes the member order, and an empty `customFields` list would
    // fail where the row expects the member left out.
    expect(JSON.stringify(zoneCheckMembers(question))).toBe(JSON.stringify(members));
  });
});
