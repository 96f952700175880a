/** The upload form's checks and the numbers it sends. */

export interface LessonPlanUploadEntries {
  allocationId: number | null;
  lessonTopic: string;
  weekNumber: string;
  contactHours: string;
  filePath: string | null;
  fileName: string | null;
}

/** The typed whole number; the fallback when the text is none ("abc", "2.5", ""). */
export function uploadInteger(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** The first failing check's message; null when the form may be sent. */
export function lessonPlanUploadError(entries: LessonPlanUploadEntries): string | null {
  if (entries.allocationId === null) return 'Choose a unit.';
  if (entries.lessonTopic.trim() === '') return 'Enter the lesson topic.';
  // The server takes weeks from 1: a lower one is said here rather than sent to be refused.
  if (uploadInteger(entries.weekNumber, 1) < 1) return 'Enter a week number of at least 1.';
  if (!entries.filePath || !entries.fileName) return 'Choose a PDF or Word document.';
  return null;
}
