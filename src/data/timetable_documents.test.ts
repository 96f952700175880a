/*
 * Checks the path of a timetable document from raw payload entry to what a tab shows. Entries are
 * parsed into references, one is chosen for a kind, and its type and cache name are worked out
 * from the MIME type, file name and upload flag. Nearly all the references are built through the
 * parser, so the later groups also rely on its defaults.
 */
import { VekoTimetableDocumentRef as Ref } from './timetable_documents';

/**
 * Detaching the static method works only because it refers to its class by name and not through
 * `this`.
 */
const parse = Ref.parseDocuments;

describe('VekoTimetableDocumentRef.parseDocuments', () => {
  // The fallback is decided on the raw list, before entries are dropped. With one null id and one
  // `has_document: false`, the list still has two entries, so the result is empty and id 9 is not
  // used.
  test.each([
    ['documents are used when they hold entries', [{ id: 1 }], [{ id: 9 }], [1]],
    ['an empty list falls back to timetables', [], [{ id: 9 }, { id: 8 }], [9, 8]],
    ['a missing list falls back to timetables', null, [{ id: 9 }], [9]],
    ['no list at all gives nothing', null, null, []],
    ['entries all dropped do not fall back', [{ id: null }, { id: 2, has_document: false }], [{ id: 9 }], []],
    ['a missing "has_document" keeps the entry', [{ id: 3 }, { id: 4, has_document: true }], null, [3, 4]],
    ['a fractional id becomes an integer', [{ id: 5.9 }], null, [5]],
  ])('%s', (_name, documents, fallback, ids) => {
    expect(parse(documents, { timetablesFallback: fallback }).map((d) => d.id)).toEqual(ids);
  });

  // The first case has a valid entry before the bad one, yet no partial list comes back. A null
  // entry throws, unlike an object whose id is null, which is skipped.
  test.each([
    ['an entry that is not an object', [{ id: 1 }, 'x']],
    ['a null entry', [null]],
    ['an id that is text', [{ id: '7' }]],
  ])('%s fails the whole parse', (_name, documents) => {
    expect(() => parse(documents)).toThrow(TypeError);
  });

  // The flags count only when they are exactly `true`, so the text 'true' and the number 1 both
  // read as false. "display_title" wins over "title" when both are given.
  test('the fields come from the entry, with their defaults', () => {
    const [full, bare] = parse([
      {
        id: 12,
        kind: 'exam',
        display_title: 'Exams, May',
        title: 'ignored',
        mime_type: 'application/pdf',
        source_name: 'May.pdf',
        is_upload_document: true,
        is_current: true,
      },
      { id: 13, title: 'Lessons', is_upload_document: 'true', is_current: 1 },
    ]);
    expect(full).toEqual(new Ref(12, 'exam', 'Exams, May', 'application/pdf', 'May.pdf', true, true));
    expect(bare).toEqual(new Ref(13, 'lesson', 'Lessons', null, null, false, false));
    expect(parse([{ id: 1 }])[0].title).toBe('Timetable');
  });
});

describe('VekoTimetableDocumentRef.forKind', () => {
  const docs = (...entries: object[]) => parse(entries);

  // The order of kinds outranks the order of the list: an "exam" in second place beats a
  // "supplementary" in first. Only "exam" widens the search, so "supplementary" finds nothing
  // among exams. Within one kind the first current document wins, even when two are marked
  // current.
  test.each([
    ['lesson', docs({ id: 1, kind: 'exam' }, { id: 2 }), 2],
    ['exam', docs({ id: 1, kind: 'special_exam' }, { id: 2, kind: 'supplementary' }), 2],
    ['exam', docs({ id: 1, kind: 'special_exam' }), 1],
    ['exam', docs({ id: 1, kind: 'supplementary' }, { id: 2, kind: 'exam' }), 2],
    ['supplementary', docs({ id: 1, kind: 'exam' }), null],
    ['exam', docs({ id: 1, kind: 'exam' }, { id: 2, kind: 'exam', is_current: true }), 2],
    ['exam', docs({ id: 1, kind: 'exam', is_current: true }, { id: 2, kind: 'exam', is_current: true }), 1],
    ['lesson', docs(), null],
  ])('%s among %j gives %p', (kind, list, id) => {
    expect(Ref.forKind(list, kind)?.id ?? null).toBe(id);
  });
});

describe('what a document is and the name it is kept under', () => {
  // The case's fields are spread last, so they can replace the default id and kind.
  const ref = (entry: object) => parse([{ id: 7, kind: 'exam', ...entry }])[0];

  // After the entry come the expected `isPdf`, `isImage` and cache name. A PDF type outweighs the
  // name, so "plan.docx" is kept as ".pdf". Extensions of one to five characters are kept:
  // "backup" has six and "plan." has none, so both names end in ".pdf" although `isPdf` is false.
  test.each([
    ['generated, no type, title without ".pdf"', { title: 'Exam timetable' }, true, false, 'timetable-exam-7.pdf'],
    ['upload typed as PDF, upper-case name', { is_upload_document: true, mime_type: 'application/pdf', source_name: 'Timetable.PDF' }, true, false, 'timetable-exam-7.pdf'],
    ['upload typed as PDF with another extension', { is_upload_document: true, mime_type: 'application/pdf', source_name: 'plan.docx' }, true, false, 'timetable-exam-7.pdf'],
    ['upload named .pdf without a type', { is_upload_document: true, source_name: 'plan.pdf' }, true, false, 'timetable-exam-7.pdf'],
    ['office upload', { is_upload_document: true, source_name: 'Exam Timetable.DOCX' }, false, false, 'timetable-exam-7.docx'],
    ['image upload by type', { is_upload_document: true, mime_type: 'image/png', source_name: 'board.png' }, false, true, 'timetable-exam-7.png'],
    ['image upload by name', { is_upload_document: true, source_name: 'board.JPEG' }, false, true, 'timetable-exam-7.jpeg'],
    ['upload named without a dot', { is_upload_document: true, source_name: 'timetable' }, false, false, 'timetable-exam-7.pdf'],
    ['upload with a six-letter extension', { is_upload_document: true, source_name: 'plan.backup' }, false, false, 'timetable-exam-7.pdf'],
    ['upload ending in a dot', { is_upload_document: true, source_name: 'plan.' }, false, false, 'timetable-exam-7.pdf'],
    ['upload without a name', { is_upload_document: true, title: 'Exam sheet' }, false, false, 'timetable-exam-7.pdf'],
  ])('%s', (_name, entry, isPdf, isImage, cacheFileName) => {
    const doc = ref(entry);
    expect([doc.isPdf, doc.isImage, doc.cacheFileName]).toEqual([isPdf, isImage, cacheFileName]);
  });
});
