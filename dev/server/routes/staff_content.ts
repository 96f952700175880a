// Learning content a lecturer publishes to a unit's students: a title, short notes and one file.
// Items live beside the staff world ("/__test/reset" starts them again); posted files are kept.
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { staffWorld, type StaffAllocation, type StaffWorld } from '../staff_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { parseMultipart } from './staff_field_sync';
import type { StoredFile } from './staff_lesson_plans';

/**
 * This is 20,971,520 bytes, the same as the 20480 kilobytes named in the error message, so the two
 * must be changed together.
 */
const maxFileBytes = 20 * 1024 * 1024;

export interface ContentItem {
  id: number;
  unit_id: number;
  allocation_id: number;
  title: string;
  content_text: string | null;
  content_type: string;
  file: StoredFile | null;
  published_at: string | null;
  created_at: string;
}

interface ContentBook {
  items: ContentItem[];
  next: number;
}

/**
 * Books hang on the world object itself, so a new world starts with a new book and a discarded one
 * does not keep its book alive.
 */
const books = new WeakMap<StaffWorld, ContentBook>();

/** Each allocation teaches one unit of the catalogue. */
const unitIds: Record<number, number> = { 31: 701, 32: 702, 51: 801 };

export function unitIdOf(allocation: StaffAllocation): number {
  // Allocations outside the table get a derived number, for example 940 for allocation 40. Numbers
  // must not collide within a world, because posting finds the allocation by this value and takes
  // the first match.
  return unitIds[allocation.id] ?? 900 + allocation.id;
}

function iso(now: number, daysAgo: number): string {
  return new Date(now - daysAgo * 86_400_000).toISOString();
}

function seedItems(world: StaffWorld, now: number): ContentItem[] {
  const [first, second] = world.allocations;
  // A world without allocations starts with no items, and the third item needs a second
  // allocation.
  if (!first) return [];
  const notes = (name: string): StoredFile => ({ name, contentType: 'application/pdf', body: Buffer.from('%PDF-1.4\n%%EOF\n') });
  const items: ContentItem[] = [
    { id: 1, unit_id: unitIdOf(first), allocation_id: first.id, title: 'Week 1 lecture notes', content_text: 'Read before the lab.', content_type: 'lecture_notes', file: notes('week1-notes.pdf'), published_at: iso(now, 12), created_at: iso(now, 12) },
    { id: 2, unit_id: unitIdOf(first), allocation_id: first.id, title: 'Lab sheet 2', content_text: null, content_type: 'practical_lab_sheet', file: notes('lab-sheet-2.pdf'), published_at: null, created_at: iso(now, 5) },
  ];
  if (second) {
    items.push({ id: 3, unit_id: unitIdOf(second), allocation_id: second.id, title: 'Reading list', content_text: 'Chapters 1 to 3.', content_type: 'reading', file: null, published_at: iso(now, 3), created_at: iso(now, 3) });
  }
  // Items are written oldest first and turned round, giving ids 3, 2, 1 at 3, 5 and 12 days old.
  // That matches the newest-first order which posting keeps up.
  return items.reverse();
}

function bookOf(world: StaffWorld, now: number): ContentBook {
  // The book is seeded on first use and then reused, so the seed dates count back from that first
  // request. Numbering of posted items starts at 100, clear of the seeded ids 1 to 3.
  let book = books.get(world);
  if (!book) {
    const items = seedItems(world, now);
    book = { items, next: 100 };
    books.set(world, book);
  }
  return book;
}

function staffOf(ctx: RouteContext): { world: StaffWorld; book: ContentBook } | Reply {
  const account = sessionOf(ctx).account;
  // The same rule as isStaffAccount in staff.ts, written the other way round; a change to who
  // counts as staff belongs in both.
  if (!account.user.can_access_staff_portal && !account.user.is_teaching_staff) return forbidden();
  const world = staffWorld(ctx.services.state, account.user.id);
  return { world, book: bookOf(world, ctx.services.state.now()) };
}

function itemJson(world: StaffWorld, item: ContentItem): Record<string, unknown> {
  const allocation = world.allocations.find((a) => a.id === item.allocation_id);
  return {
    id: item.id,
    title: item.title,
    content_text: item.content_text,
    content_type: item.content_type,
    unit_id: item.unit_id,
    unit_code: allocation?.unit_code ?? null,
    unit_name: allocation?.unit_name ?? null,
    cohort: allocation?.cohort ?? allocation?.intake_label ?? null,
    has_file: item.file !== null,
    file_name: item.file?.name ?? null,
    published_at: item.published_at,
    created_at: item.created_at,
  };
}

function typeByExtension(name: string): string {
  // The extension is compared in lower case, so Week1.PPTX counts as slides. Without a dot,
  // lastIndexOf gives -1 and the whole name is compared, which normally ends in the lecture_notes
  // default.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (['ppt', 'pptx'].includes(extension)) return 'slides';
  if (['mp4', 'mov', 'webm'].includes(extension)) return 'video';
  return 'lecture_notes';
}

/** What the tests read back of the posted items. */
export function contentItemsOf(world: StaffWorld): readonly ContentItem[] {
  // Reading does not create a book, so the result is empty until a content route has been called
  // for this world. Afterwards it is the live list, read-only by type alone.
  return books.get(world)?.items ?? [];
}

export const staffContentRoutes: RouteFamily = {
  name: 'staff-content',
  routes: [
    {
      method: 'GET',
      path: '/staff/content',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, {
          items: staff.book.items.map((item) => itemJson(staff.world, item)),
          allocations: staff.world.allocations.map((a) => ({
            id: a.id,
            unit_id: unitIdOf(a),
            label: `${a.unit_code} · ${a.unit_name}`,
          })),
        });
      },
    },
    {
      method: 'POST',
      path: '/staff/content',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.body.bytes);
        if (parts === null) return json(400, { message: 'The multipart body could not be read.' });
        const fields: Record<string, string> = {};
        // Parts without a filename are text fields, and a repeated name keeps its last value. File
        // parts stay out, so they cannot stand in for a title or unit id.
        for (const part of parts) if (part.filename === null) fields[part.name] = part.data.toString('utf8');
        const file = parts.find((p) => p.name === 'file' && p.filename !== null);
        const errors: ValidationErrors = {};
        const unitRaw = (fields.unit_id ?? '').trim();
        // The client sends a unit id, not an allocation id, so each allocation is mapped before
        // comparing: 701 finds allocation 31.
        const allocation = /^\d+$/.test(unitRaw) ? staff.world.allocations.find((a) => unitIdOf(a) === Number(unitRaw)) : undefined;
        if (unitRaw === '') errors.unit_id = ['The unit id field is required.'];
        else if (!allocation) errors.unit_id = ['The selected unit id is invalid.'];
        const title = (fields.title ?? '').trim();
        if (title === '') errors.title = ['The title field is required.'];
        else if (title.length > 255) errors.title = ['The title field must not be greater than 255 characters.'];
        // An empty file counts as missing, and one of exactly the maximum size is accepted.
        if (!file || file.data.length === 0) errors.file = ['The file field is required.'];
        else if (file.data.length > maxFileBytes) errors.file = ['The file field must not be greater than 20480 kilobytes.'];
        if (Object.keys(errors).length) return validationFailed(errors);
        const now = new Date(ctx.services.state.now()).toISOString();
        // Only the part after the last slash is kept, so notes/week2.pdf becomes week2.pdf. The
        // non-null assertions from here on hold because a missing file or allocation has already
        // returned as an error.
        const name = file!.filename!.slice(file!.filename!.lastIndexOf('/') + 1);
        // The id is taken only after validation, so refused posts use up no numbers. Blank notes
        // are stored as null, and the item is published at once with the same time as its
        // creation.
        const item: ContentItem = {
          id: staff.book.next++,
          unit_id: unitIdOf(allocation!),
          allocation_id: allocation!.id,
          title,
          content_text: (fields.content_text ?? '').trim() || null,
          content_type: typeByExtension(name),
          file: { name, contentType: file!.contentType, body: file!.data },
          published_at: now,
          created_at: now,
        };
        // Adding at the front keeps the list newest first, since the listing route sends it
        // without sorting.
        staff.book.items.unshift(item);
        return json(201, { message: 'Material posted to students.', item: itemJson(staff.world, item) });
      },
    },
  ],
};
