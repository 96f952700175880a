/*
 * Checks three readers with small payloads: documents, lifecycle requests and notifications. Most
 * cases leave fields out on purpose, because the fallbacks are what the page shows when the server
 * sends little. Partial matches keep each case to the fields it is about.
 */
import { readStudentDocuments } from './documents';
import { defermentLabel, readStudentLifecycle } from './lifecycle';
import { readStudentNotifications } from './notifications';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readStudentDocuments', () => {
  // Either sign is enough for a PDF, the type or the name, so a .docx name does not undo a PDF
  // type. Opening needs an id as well as "can_view" not being false.
  it.each([
    ['a PDF name in capitals', { id: 1, document_name: 'A.PDF' }, { isPdf: true, canOpen: true }],
    ['a PDF type with a .docx name', { id: 2, mime_type: 'application/pdf', document_name: 'a.docx' }, { isPdf: true, canOpen: true }],
    ['a picture', { id: 3, mime_type: 'image/png', document_name: 'photo.png' }, { isPdf: false, canOpen: true }],
    ['not viewable', { id: 4, can_view: false }, { canOpen: false }],
    ['without an id', { document_name: 'x.pdf' }, { canOpen: false, id: null }],
  ])('%s', (_what, entry, expected) => {
    expect(readStudentDocuments({ documents: [entry] }).documents[0]).toMatchObject(expected);
  });

  it('titles fall back in order; types that are no object count as none', () => {
    // "upload_types" comes as a list here and must give no types, while the object in
    // "request_types" gives one value and label per key.
    const view = readStudentDocuments({
      documents: [{ id: 1, document_type: 'kcse' }, {}],
      pending_changes: [{ id: 5 }],
      document_requests: [{ status: 'approved' }, {}],
      upload_types: [],
      request_types: { transcript: 'Official transcript' },
    });
    expect(view.documents.map((d) => d.title)).toEqual(['kcse', 'Document']);
    expect(view.pending[0]).toMatchObject({ title: 'Change request', viewerTitle: 'Pending change' });
    // The second request has no status: the shown one falls back to "pending", the raw one stays
    // null, so the two cases can still be told apart.
    expect(view.requests.map((r) => [r.status, r.statusRaw])).toEqual([
      ['approved', 'approved'],
      ['pending', null],
    ]);
    expect([view.uploadTypes, view.requestTypes]).toEqual([[], [{ value: 'transcript', label: 'Official transcript' }]]);
  });
});

describe('readStudentLifecycle', () => {
  it('titles with and without months', () => {
    // The months are appended to the title just when they are sent; the second request has neither
    // type nor months and reads "Request".
    const { requests } = readStudentLifecycle({ requests: [{ request_type: 'Deferment', deferment_months: 6 }, { reason: 'r' }] });
    expect(requests.map((r) => r.title)).toEqual(['Deferment · 6 months', 'Request']);
    expect(requests[1]).toMatchObject({ reason: 'r', status: 'pending' });
  });

  testEachAnswer('%i reads %s', defermentLabel, [
    [1, '1 month'],
    [2, '2 months'],
    [36, '36 months'],
  ]);
});

describe('readStudentNotifications', () => {
  // The headline follows "unread" and not the length of the list: a count of 2 beside an empty
  // list still reads "2 unread".
  it.each([
    [{}, 'No new alerts'],
    [{ unread: 0 }, 'No new alerts'],
    [{ unread: 3 }, '3 unread'],
    [{ unread: 2.0 }, '2 unread'],
    [{ unread: 2, items: [] }, '2 unread'],
  ])('%j reads %s', (payload, headline) => {
    expect(readStudentNotifications(payload).headline).toBe(headline);
  });

  it('"read_at" of any value is read; a missing title reads "Notification"', () => {
    // The empty "read_at" marks the first item as read; the second has no such key and stays
    // unread.
    const { items } = readStudentNotifications({ items: [{ id: 3, read_at: '' }, { action_url: '/student/documents' }] });
    expect(items.map((n) => [n.id, n.unread, n.title, n.actionUrl])).toEqual([
      [3, false, 'Notification', null],
      [null, true, 'Notification', '/student/documents'],
    ]);
  });
});
