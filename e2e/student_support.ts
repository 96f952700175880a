// Steps the student journeys share: signing in as a student, opening a page from More, the
// files a request carried.
import { deflateSync } from 'node:zlib';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered } from './portal_support';
import { openSignIn, pageTitle, signIn } from './session_support';

export async function signInStudent(page: Page, email = 'student@demo.veko'): Promise<void> {
  await notificationDisclosureAnswered(page);
  await openSignIn(page);
  await signIn(page, email);
  await expect(page.getByTestId('veko-tab-tab-4')).toBeVisible();
}

/** Opens a row of the More drawer and waits for its page's title. */
export async function openFromMore(page: Page, row: string, title = row): Promise<void> {
  await page.getByTestId('veko-tab-tab-4').click();
  const drawer = page.getByTestId('veko-more-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: row, exact: true }).click();
  await expect(pageTitle(page, title)).toBeVisible();
}

const ASSESSMENTS = { 7: 'CAT 1: Planning and organising', 8: 'Quiz 2: Double entry' } as const;

/** The academics hub's assessment list, as the student reaches it. */
export async function openAssessments(page: Page): Promise<void> {
  await page.getByTestId('veko-tab-tab-1').click();
  await page.getByTestId('student-academics-tile-Assessments').click();
  await expect(page.getByText('Assignments, quizzes, and exams')).toBeVisible();
}

/** Answers every question of the planning CAT (assessment 7). */
export async function answerPlanningCat(page: Page): Promise<void> {
  await page.getByTestId('assessment-option-71-Planning').click();
  await page.getByTestId('assessment-option-72-true').click();
  await page.getByTestId('assessment-answer-73').fill('Faster decisions');
  await page.getByTestId('assessment-answer-74').fill('It frees the owner for planning.');
}

/** Opens an assessment from the hub's list with "Take". */
export async function openAssessment(page: Page, id: 7 | 8): Promise<void> {
  await openAssessments(page);
  await takeAssessment(page, id);
}

/** "Take" on the assessment list already shown; an attempt not started yet is started when asked. */
export async function takeAssessment(page: Page, id: 7 | 8): Promise<void> {
  await page.getByTestId('student-assessment').filter({ hasText: ASSESSMENTS[id] }).getByRole('button', { name: 'Take' }).click();
  const question = page.getByText('Start the assessment?');
  // The question comes before the page, never after it: whichever shows first decides.
  await expect(question.or(pageTitle(page, 'Assessment'))).toBeVisible();
  if (await question.isVisible()) await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(pageTitle(page, 'Assessment')).toBeVisible();
}

/** The app's own back button of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to Student portal' }).last().click();
}

/** The next snack bar's text. */
export async function snack(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

export interface ReceivedFile {
  field: string;
  file_name: string;
  mime_type: string;
  size: number;
}

export async function receivedFiles(request: APIRequestContext): Promise<{
  exam_requests: { user_id: number; request_id: number; files: ReceivedFile[] }[];
  students: { user_id: number; deferments: { id: number; files: ReceivedFile[] }[]; uploads: { id: number; kind: string; file_name: string; mime_type: string }[] }[];
}> {
  return (await request.get('/__test/student-files')).json();
}

/** A small real PDF and PNG for the file chooser. */
export const PDF_FILE = {
  name: 'medical-letter.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-like PNG, large enough that the upload preparation re-encodes it as a JPEG. */
function noisePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  let seed = 7;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let i = 1; i < row.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // A gradient with grain: a camera's kind of picture, small as a JPEG, large as a PNG.
      row[i] = ((i + y * 2) & 0xff) ^ (seed >> 27);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PNG_FILE = { name: 'ward-photo.png', mimeType: 'image/png', buffer: noisePng(320, 240) };

/** Chooses the files in the browser's chooser that the click opens. */
export async function chooseFiles(page: Page, click: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(files);
}
