/*
 * Pins the request body of a manual session: the venue is trimmed, and a blank one leaves its key
 * out.
 */
import { staffManualSessionBody } from './manual_session_dialog';

describe('the manual session request', () => {
  it.each([
    ['  Hall B ', { allocation_id: 31, session_date: '2026-03-04', venue: 'Hall B' }],
    ['   ', { allocation_id: 31, session_date: '2026-03-04' }],
    ['', { allocation_id: 31, session_date: '2026-03-04' }],
  ])('venue %p sends %j', (venue, body) => {
    // JavaScript months count from 0, so month 2 is March.
    expect(staffManualSessionBody(31, new Date(2026, 2, 4), venue)).toEqual(body);
  });
});
