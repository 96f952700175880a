/*
 * Checks which timetable entries become documents, when the timetable counts as a draft, and what
 * a document reads when fields are missing.
 */
import { readStaffTimetable } from './timetable';

describe('readStaffTimetable', () => {
  // The id must be a number, so "2" as text is dropped. An entry with has_document false passes
  // that id filter and is left out afterwards, by parseDocuments.
  it.each([
    ['nothing', {}, [], false],
    ['entries that cannot be documents are dropped, not the timetable', { documents: [{ id: 1 }, { id: '2' }, 'x', null, { kind: 'exam' }], is_provisional: true }, [1], true],
    ['an entry without its document', { documents: [{ id: 3, has_document: false }, { id: 4, has_document: true }] }, [4], false],
    ['documents given as an object', { documents: { id: 5 } }, [], false],
    ['a draft flag that is not true', { documents: [{ id: 3 }], is_provisional: 'yes' }, [3], false],
  ])('%s', (_name, payload, ids, isProvisional) => {
    const view = readStaffTimetable(payload);
    expect([view.documents.map((doc) => doc.id), view.isProvisional]).toEqual([ids, isProvisional]);
  });

  it('reads each document with its defaults, for the tabs to choose from', () => {
    const [exam, lesson] = readStaffTimetable({
      documents: [
        { id: 7, kind: 'exam', display_title: 'Exams, May', is_current: true, is_upload_document: true, source_name: 'May.DOCX' },
        { id: 8, title: 'Lessons' },
      ],
    }).documents;
    expect([exam.kind, exam.title, exam.isCurrent, exam.isPdf, exam.cacheFileName]).toEqual(['exam', 'Exams, May', true, false, 'timetable-exam-7.docx']);
    // Without a kind, an upload flag or a source name, the document reads as a lesson and a PDF;
    // the exam's extension comes from its source name, in lower case.
    expect([lesson.kind, lesson.title, lesson.isPdf, lesson.cacheFileName]).toEqual(['lesson', 'Lessons', true, 'timetable-lesson-8.pdf']);
  });
});
