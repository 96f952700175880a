/*
 * Checks that an exam card answered with an HTML page is refused and not kept. The prefetch and
 * the loader share one static cache, so the page is offered through the prefetch first and through
 * the loader next, and a PDF that comes later must still get through.
 */
import type { ApiClient } from '../../../data/api_client';
import { VekoPdfCache } from '../../../data/pdf_cache';
import { StudentApi } from '../../../data/student_api';
import { EXAM_CARD_NOT_PDF, StudentPrefetch } from '../student_prefetch';
import { loadExamCardPdf } from './exam_eligibility_section';

const html = new TextEncoder().encode('<!doctype html><title>Sign in</title>');
const pdf = new TextEncoder().encode('%PDF-1.4 card');
const api = new StudentApi({} as ApiClient);
const flush = async () => {
  // Ten microtask turns let the prefetch's mocked promises settle before the loader is called.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => VekoPdfCache.resetForTests());
afterEach(() => jest.restoreAllMocks());

test('a card answered with an HTML page is refused with the card text and never kept', async () => {
  const download = jest.spyOn(api, 'downloadExamCardPdf').mockResolvedValue(html);
  StudentPrefetch.examCardPdf(api, 12);
  await flush();
  await expect(loadExamCardPdf(api, 12)).rejects.toThrow(EXAM_CARD_NOT_PDF);
  // Nothing was kept: the next look asks the server again and shows the real card.
  download.mockResolvedValue(pdf);
  expect(new TextDecoder().decode(await loadExamCardPdf(api, 12))).toBe('%PDF-1.4 card');
  // Counted after the PDF was loaded, so an unchanged count means the next load came from the
  // cache.
  const calls = download.mock.calls.length;
  await loadExamCardPdf(api, 12);
  expect(download.mock.calls.length).toBe(calls);
});
