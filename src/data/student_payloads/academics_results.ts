/** The provisional results, one semester a page: the units' marks and their CATs. */
import { jsonText, listOf, present, type JsonMap } from '../json_read';
import { listRule, markText, objectRule, shown } from './academics_read';

/**
 * One unit's line in the results table, with each cell already text; the mark cells and the grade
 * hold "-" when there is nothing to show.
 */
export interface ResultsRow {
  readonly unit: string;
  readonly cat: string;
  readonly exam: string;
  readonly total: string;
  readonly grade: string;
  readonly status: string;
}

export interface CatRow {
  readonly unit: string;
  readonly assessment: string;
  readonly score: string;
  readonly weight: string;
}

/** One semester of "provisional_results_by_semester". */
export interface ResultsSemesterView {
  /** Its "semester_label"; "Semester" when missing. */
  readonly title: string;
  /** The title of its page: its "semester_label"; "Results" when missing. */
  readonly pageTitle: string;
  readonly subtitle: string;
  readonly rows: readonly ResultsRow[];
  readonly cats: readonly CatRow[];
}

/**
 * One CAT in the list is enough, and so is an exam or final grade that is not null, even an empty
 * object. Both the subtitle's count and each row's status rest on this test.
 */
const hasMarks = (unit: JsonMap) => listOf(unit.cats).length > 0 || present(unit.exam) || present(unit.final_grade);

function semesterSubtitle(semester: JsonMap): string {
  const n = listOf(semester.units).length;
  const m = listRule(semester.units).filter(hasMarks).length;
  // Must come before the comparisons of m and n: with no units both are 0, and m === n would
  // announce provisional results.
  if (n === 0) return 'No units';
  const units = `${n} unit${n === 1 ? '' : 's'}`;
  // Of 5 units, 3 with marks give "3 of 5 units with provisional marks", 5 give "5 units ·
  // Provisional results" and none gives "5 units · No marks yet".
  if (m > 0 && m !== n) return `${m} of ${n} units with provisional marks`;
  return m === n ? `${units} · Provisional results` : `${units} · No marks yet`;
}

/**
 * Merges the unit's "exam" and "final_grade" objects, either of which may be missing and then
 * reads as empty. For the grade and the total, the exam's own value comes first and the final
 * grade's fills in.
 */
export function resultsRow(unit: JsonMap): ResultsRow {
  const exam = objectRule(unit.exam);
  const final = objectRule(unit.final_grade);
  const marks = hasMarks(unit);
  const mark = (value: unknown) => (!marks || !present(value) ? '-' : markText(value));
  const grade = present(exam.grade_letter) ? jsonText(exam.grade_letter) : present(final.grade_letter) ? jsonText(final.grade_letter) : '-';
  const status = present(exam.status_label) ? jsonText(exam.status_label) : '';
  // The code and name go on two lines, a blank one dropped. Without a status label, a unit with
  // marks reads "Provisional" and one without reads "-".
  return {
    unit: [shown(unit.unit_code), shown(unit.unit_name)].filter((p) => p.trim() !== '').join('\n'),
    cat: mark(exam.cat_total),
    exam: mark(exam.final_exam_score),
    total: mark(present(exam.final_total_score) ? exam.final_total_score : final.final_score),
    grade,
    status: status.trim() !== '' ? status : marks ? 'Provisional' : '-',
  };
}

/**
 * Prefers the trimmed name; otherwise the type is made readable, so "take_home" becomes "Take
 * home". A missing or empty type gives "CAT".
 */
export function catLabel(cat: JsonMap): string {
  const name = shown(cat.assessment_name).trim();
  if (name !== '') return name;
  const type = present(cat.assessment_type) ? jsonText(cat.assessment_type).replace(/_/g, ' ') : 'CAT';
  if (type === '') return 'CAT';
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/**
 * Flattens the CATs of all units into one list, in unit order. A score of 12 out of 30 reads
 * "12/30", or "12" when the maximum is missing; a score of 0 is still shown, as only a missing or
 * null one gives "-".
 */
function catRows(units: readonly JsonMap[]): CatRow[] {
  return units.flatMap((unit) =>
    listRule(unit.cats).map((cat) => ({
      unit: shown(unit.unit_code),
      assessment: catLabel(cat),
      score: !present(cat.score_obtained)
        ? '-'
        : !present(cat.max_score)
          ? markText(cat.score_obtained)
          : `${markText(cat.score_obtained)}/${markText(cat.max_score)}`,
      weight: present(cat.weight_in_final) ? `${markText(cat.weight_in_final)}%` : '-',
    })),
  );
}

/**
 * The units are read once and feed both tables. The two titles share the label and differ only in
 * their fallback.
 */
export function readResultsSemester(semester: JsonMap): ResultsSemesterView {
  const label = present(semester.semester_label) ? jsonText(semester.semester_label) : null;
  const units = listRule(semester.units);
  return {
    title: label ?? 'Semester',
    pageTitle: label ?? 'Results',
    subtitle: semesterSubtitle(semester),
    rows: units.map(resultsRow),
    cats: catRows(units),
  };
}
