/*
 * Runs the document cache against the fake platform's files, preferences and HTTP. Most tests
 * plant or download a copy, load the key again, and tell from the returned text and the fetcher's
 * call count whether memory, disk or the server answered. The cache's state is static, so it is
 * reset before each test. Disk writes go on after a load has resolved, so tests flush before they
 * look at files. The last group also sends downloads through the real API client.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { vekoDescribeError } from './error_texts';
import { looksLikePdf } from './file_body';
import { NOT_THE_FILE } from './not_the_file.test_support';
import { PDF_CACHE_OWNER_KEY, VekoPdfCache, pdfCacheFileName } from './pdf_cache';
import { StaffApi } from './staff_api';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Path of a key's file while no owner is bound. Once bindOwner has run, names carry the scope, so
 * those tests call pdfCacheFileName with the owner themselves.
 */
const file = (key: string) => `/fake/cache/${pdfCacheFileName(key)}`;
/**
 * A load resolves before its file is written. Ten microtask turns let the write and the move
 * finish, which works only while the fakes settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  VekoPdfCache.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('VekoPdfCache.load', () => {
  it('keeps 4 documents in memory and reloads an evicted one from its file without a request', async () => {
    // The limit is four: storing "e" makes five names in the use order, and the oldest, "a", is
    // shifted out.
    for (const key of ['a', 'b', 'c', 'd', 'e']) await VekoPdfCache.load(key, async () => bytes(key));
    await flush();
    // "a" left memory; its file is still there.
    fakePlatform().files.put(file('a'), bytes('a from disk'));
    const again = jest.fn(async () => bytes('downloaded'));
    expect(new TextDecoder().decode(await VekoPdfCache.load('a', again))).toBe('a from disk');
    expect(again).not.toHaveBeenCalled();
    // "e" is still in memory: even a changed file is not read.
    fakePlatform().files.put(file('e'), bytes('changed'));
    // Reading "a" from disk put it back in memory and pushed out "b", the oldest by then, so "e"
    // is still held.
    expect(new TextDecoder().decode(await VekoPdfCache.load('e', again))).toBe('e');
  });

  it('writes a downloaded document to its file, made safe as one file name', async () => {
    await VekoPdfCache.load('time table/2024.pdf', async () => bytes('%PDF'));
    await flush();
    // The space and the slash each become "_", and ".pdf" is added even though the key already
    // ends in it.
    expect(fakePlatform().files.text('/fake/cache/veko-pdf-time_table_2024.pdf.pdf')).toBe('%PDF');
    // A key differing only in an unsafe character shares the file.
    VekoPdfCache.resetForTests();
    const fetcher = jest.fn(async () => bytes('other'));
    // Memory is empty and keyed by the raw key anyway, so only the shared file can give "%PDF"
    // here.
    expect(new TextDecoder().decode(await VekoPdfCache.load('time_table/2024.pdf', fetcher))).toBe('%PDF');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('joins concurrent loads of one key into one download', async () => {
    let release!: (b: Uint8Array) => void;
    // Neither load finds the other at first, as both wait on the gate and the disk before a
    // download is registered. The second look at the running downloads, after the disk read, is
    // what joins them.
    const fetcher = jest.fn(() => new Promise<Uint8Array>((resolve) => (release = resolve)));
    const first = VekoPdfCache.load('k', fetcher);
    const second = VekoPdfCache.load('k', fetcher);
    // The fetcher must have been called by now, or release would still be unassigned.
    await flush();
    release(bytes('doc'));
    expect(await first).toBe(await second);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['empty bytes', async () => new Uint8Array(0)],
    ['a failure', async () => Promise.reject(new Error('404'))],
  ])('never stores %s: the next load asks again', async (_name, fetcher) => {
    // The catch is for the failure row; empty bytes resolve normally and are simply not stored.
    await VekoPdfCache.load('k', fetcher).catch(() => undefined);
    await flush();
    expect(fakePlatform().files.paths()).toEqual([]);
    const next = jest.fn(async () => bytes('doc'));
    await VekoPdfCache.load('k', next);
    // A finished download leaves the running list whether it succeeded or failed, so the second
    // load does not get the old promise back.
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('an empty file is a miss and is rewritten', async () => {
    fakePlatform().files.put(file('k'), new Uint8Array(0));
    await VekoPdfCache.load('k', async () => bytes('doc'));
    await flush();
    expect(fakePlatform().files.text(file('k'))).toBe('doc');
  });

  it('an empty key always downloads and stores nothing', async () => {
    const fetcher = jest.fn(async () => bytes('doc'));
    await VekoPdfCache.load('', fetcher);
    await VekoPdfCache.load('', fetcher);
    // Without a key the fetcher is called directly, before memory, disk or running downloads are
    // consulted.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fakePlatform().files.paths()).toEqual([]);
  });

  it('file errors never fail a load', async () => {
    fakePlatform().files.put(file('k'), bytes('old'));
    // The failed read counts as a miss, which is why a good file does not stop the download.
    fakePlatform().files.failNext('read');
    fakePlatform().files.failNextWrite();
    const doc = await VekoPdfCache.load('k', async () => bytes('new'));
    expect(new TextDecoder().decode(doc)).toBe('new');
    await flush();
    // The new bytes go to a ".part" file first, so a failed write leaves the earlier document
    // whole, and no partial file may remain beside it.
    expect(fakePlatform().files.text(file('k'))).toBe('old');
    expect(fakePlatform().files.paths()).toEqual([file('k')]);
  });
});

describe('a fresh load ("Refresh")', () => {
  it('asks the server again and replaces the copy in memory and on disk', async () => {
    await VekoPdfCache.load('timetable', async () => bytes('old'));
    await flush();
    const fresh = await VekoPdfCache.load('timetable', async () => bytes('new'), { fresh: true });
    await flush();
    expect(new TextDecoder().decode(fresh)).toBe('new');
    const never = jest.fn(async () => bytes('never'));
    expect(new TextDecoder().decode(await VekoPdfCache.load('timetable', never))).toBe('new');
    // The load above was answered from memory, so the file needs its own check.
    expect(fakePlatform().files.text(file('timetable'))).toBe('new');
    expect(never).not.toHaveBeenCalled();
  });

  it('keeps the old copy when the server answers nothing', async () => {
    await VekoPdfCache.load('timetable', async () => bytes('old'));
    // The caller gets the empty answer, but only bytes with a length replace what is held.
    await VekoPdfCache.load('timetable', async () => new Uint8Array(0), { fresh: true });
    expect(new TextDecoder().decode(await VekoPdfCache.load('timetable', async () => bytes('x')))).toBe('old');
  });
});

describe('documents belong to one user', () => {
  it('clearAll forgets memory and files; a download that lands afterwards is not kept', async () => {
    await VekoPdfCache.load('payslip', async () => bytes('seven'));
    const handedOut = await VekoPdfCache.writeHandOutFile('payslip/2024:03.pdf', bytes('seven'));
    expect(handedOut).toBe('/fake/cache/veko-open/payslip_2024_03.pdf');
    let release!: (b: Uint8Array) => void;
    const late = VekoPdfCache.load('exam-card', () => new Promise<Uint8Array>((resolve) => (release = resolve)));
    // Carries the load past its disk lookup into the fetcher, so the download is truly running
    // when the clear comes.
    await flush();
    await VekoPdfCache.clearAll();
    // The download began under the earlier epoch. Its caller still receives the bytes, but the
    // raised epoch keeps them out of memory and off the disk.
    release(bytes('seven late'));
    await late;
    await flush();
    // Covers the handed-out copy too, which lies in its own folder and is removed with it.
    expect(fakePlatform().files.paths()).toEqual([]);
    const next = jest.fn(async () => bytes('eight'));
    await VekoPdfCache.load('payslip', next);
    await VekoPdfCache.load('exam-card', next);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('files left by another user, also in an earlier run, are deleted when a new user is bound', async () => {
    // Only the stored preference names u7, as after a restart; the cache itself has no scope bound
    // yet.
    fakePlatform().preferences.seed({ [PDF_CACHE_OWNER_KEY]: 'u7' });
    fakePlatform().files.put(file('exam-card-3'), bytes('seven'));
    fakePlatform().files.put('/fake/cache/other.tmp', bytes('not ours'));
    await VekoPdfCache.bindOwner('u8');
    // Deletion goes by the file name prefix, so other files in the shared temporary directory
    // stay.
    expect(fakePlatform().files.paths()).toEqual(['/fake/cache/other.tmp']);
    expect(fakePlatform().preferences.peek(PDF_CACHE_OWNER_KEY)).toBe('u8');
  });

  it('a file another user left behind is never read as the next user\'s, even when it could not be deleted', async () => {
    fakePlatform().preferences.seed({ [PDF_CACHE_OWNER_KEY]: 'u7' });
    // The recorded owner matches, so nothing is deleted; the call only sets the scope that goes
    // into file names.
    await VekoPdfCache.bindOwner('u7');
    await VekoPdfCache.load('student.exam-card.pdf.4', async () => bytes('seven'));
    await flush();
    expect(fakePlatform().files.paths()).toEqual([`/fake/cache/${pdfCacheFileName('student.exam-card.pdf.4', 'u7')}`]);
    // Each failed delete is swallowed, so binding u8 succeeds while u7's file stays on disk.
    jest.spyOn(fakePlatform().files, 'delete').mockRejectedValue(new Error('busy'));
    await VekoPdfCache.bindOwner('u8');
    const fetcher = jest.fn(async () => bytes('eight'));
    // The scope is part of the name: u8 looks for "veko-pdf-u8-…" and never meets "veko-pdf-u7-…".
    // Memory was forgotten when the scope changed.
    expect(new TextDecoder().decode(await VekoPdfCache.load('student.exam-card.pdf.4', fetcher))).toBe('eight');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('the same user bound again keeps their files', async () => {
    fakePlatform().preferences.seed({ [PDF_CACHE_OWNER_KEY]: 'u7' });
    fakePlatform().files.put(`/fake/cache/${pdfCacheFileName('k', 'u7')}`, bytes('seven'));
    await VekoPdfCache.bindOwner('u7');
    const fetcher = jest.fn(async () => bytes('x'));
    expect(new TextDecoder().decode(await VekoPdfCache.load('k', fetcher))).toBe('seven');
  });
});

describe('only a file is kept', () => {
  const PDF = '%PDF-1.7 timetable';
  // An uploaded timetable need not be a PDF, so these bytes must pass through downloadTimetablePdf
  // unchanged.
  const DOCX = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);

  it.each(NOT_THE_FILE)('an uploaded timetable answered with %s is told and never kept', async (_name, reply, text) => {
    fakePlatform().http.respond('GET', { path: '/api/staff/timetable/5/pdf' }, reply);
    const api = new StaffApi(new ApiClient());
    const key = 'timetable-lesson-5.docx';
    // Turns the rejection into a value to inspect; a load that succeeded would give null.
    const failure = await VekoPdfCache.load(key, () => api.downloadTimetablePdf('5')).then(
      () => null,
      (error: unknown) => error,
    );
    expect(vekoDescribeError(failure)).toBe(text);
    await flush();
    expect(fakePlatform().files.paths()).toEqual([]);
    // Asked again next time: nothing of the answer stood in for the file.
    fakePlatform().http.respond('GET', { path: '/api/staff/timetable/5/pdf' }, { bytes: DOCX });
    expect([...(await VekoPdfCache.load(key, () => api.downloadTimetablePdf('5')))]).toEqual([...DOCX]);
  });

  it.each<[string, Uint8Array]>([
    ['a login page', bytes('<!DOCTYPE html><html><body>Sign in to CampusWiFi</body></html>')],
    ['a page with no doctype', bytes('\n<html><head><title>Portal</title></head></html>')],
    ['the server JSON', bytes('{"message": "File not available."}')],
  ])('a kept copy that is %s is dropped and fetched again', async (_name, kept) => {
    // No accept option is passed in this test, so the general file check alone must turn the kept
    // copy down.
    fakePlatform().files.put(file('timetable-lesson-5.docx'), kept);
    const fetcher = jest.fn(async () => DOCX);
    expect([...(await VekoPdfCache.load('timetable-lesson-5.docx', fetcher))]).toEqual([...DOCX]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await flush();
    expect([...(fakePlatform().files.bytes(file('timetable-lesson-5.docx')) ?? [])]).toEqual([...DOCX]);
  });

  it('a kept copy that is no PDF, where a PDF is asked for, is dropped and fetched again', async () => {
    fakePlatform().files.put(file('payslip-3.pdf'), bytes('GIF89a not a payslip'));
    const fetcher = jest.fn(async () => bytes(PDF));
    // The ".pdf" in the key demands nothing; only accept makes the cache insist on a PDF.
    const doc = await VekoPdfCache.load('payslip-3.pdf', fetcher, { accept: looksLikePdf });
    expect(new TextDecoder().decode(doc)).toBe(PDF);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await flush();
    expect(fakePlatform().files.text(file('payslip-3.pdf'))).toBe(PDF);
  });

  it('a good kept copy is read without a request', async () => {
    fakePlatform().files.put(file('payslip-3.pdf'), bytes(PDF));
    const fetcher = jest.fn(async () => bytes('other'));
    await VekoPdfCache.load('payslip-3.pdf', fetcher, { accept: looksLikePdf });
    // Counterpart of the case above: the same check must let a real PDF through, or every load
    // would download again.
    expect(fetcher).not.toHaveBeenCalled();
  });
});
