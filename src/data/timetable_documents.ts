/**
 * One timetable document as the staff and student timetable payloads list it: a PDF the
 * server generates, or a file staff uploaded (a PDF, an image or an office document).
 */
import { isJsonMap, jsonTextOrNull, jsonValueText, present } from './json_read';

const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];
/** The exam tab shows the first of these kinds that has a document. */
const EXAM_KINDS = ['exam', 'supplementary', 'special_exam'];

export class VekoTimetableDocumentRef {
  constructor(
    readonly id: number,
    /** "lesson", "exam", "supplementary", "special_exam". */
    readonly kind: string,
    readonly title: string,
    readonly mimeType: string | null,
    /** The uploaded file's own name. */
    readonly sourceName: string | null,
    readonly isUploadDocument: boolean,
    readonly isCurrent: boolean,
  ) {}

  /** Throws a TypeError when the entry is not an object or its "id" is not a number. */
  static fromJson(entry: unknown): VekoTimetableDocumentRef {
    if (!isJsonMap(entry)) throw new TypeError(`A timetable document is not an object: ${jsonValueText(entry)}`);
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError(`A timetable document's "id" is not a number: ${jsonValueText(id)}`);
    }
    return new VekoTimetableDocumentRef(
      Math.trunc(id),
      jsonTextOrNull(entry.kind) ?? 'lesson',
      jsonTextOrNull(entry.display_title) ?? jsonTextOrNull(entry.title) ?? 'Timetable',
      jsonTextOrNull(entry.mime_type),
      jsonTextOrNull(entry.source_name),
      entry.is_upload_document === true,
      entry.is_current === true,
    );
  }

  /**
   * The references of `documents`, or of `timetablesFallback` when that list is missing or
   * empty. Entries without an "id" or with "has_document" false are left out; an entry that
   * is not an object, or an "id" that is not a number, fails the whole parse (TypeError).
   */
  static parseDocuments(
    documents: unknown,
    { timetablesFallback = null }: { timetablesFallback?: unknown } = {},
  ): VekoTimetableDocumentRef[] {
    const primary = Array.isArray(documents) ? documents : [];
    const source = primary.length > 0 ? primary : Array.isArray(timetablesFallback) ? timetablesFallback : [];
    const refs: VekoTimetableDocumentRef[] = [];
    for (const entry of source) {
      if (!isJsonMap(entry)) throw new TypeError(`A timetable document is not an object: ${jsonValueText(entry)}`);
      if (!present(entry.id) || entry.has_document === false) continue;
      refs.push(VekoTimetableDocumentRef.fromJson(entry));
    }
    return refs;
  }

  /**
   * The document a tab shows: for "exam" the first of exam, supplementary and special exam
   * that has any, for any other kind only that kind; the current one first, else the first.
   */
  static forKind(docs: readonly VekoTimetableDocumentRef[], kind: string): VekoTimetableDocumentRef | null {
    const kinds = kind === 'exam' ? EXAM_KINDS : [kind];
    for (const candidate of kinds) {
      const matches = docs.filter((doc) => doc.kind === candidate);
      if (matches.length > 0) return VekoTimetableDocumentRef._pickBest(matches);
    }
    return null;
  }

  private static _pickBest(docs: readonly VekoTimetableDocumentRef[]): VekoTimetableDocumentRef {
    return docs.find((doc) => doc.isCurrent) ?? docs[0];
  }

  /** The name that tells the file type: the upload's own name, else the title. */
  private get _typeName(): string {
    return (this.sourceName ?? this.title).toLowerCase();
  }

  /** A generated document is always a PDF. */
  get isPdf(): boolean {
    if ((this.mimeType ?? '').toLowerCase().includes('pdf')) return true;
    if (this._typeName.endsWith('.pdf')) return true;
    return !this.isUploadDocument;
  }

  get isImage(): boolean {
    if ((this.mimeType ?? '').toLowerCase().startsWith('image/')) return true;
    const name = this._typeName;
    return IMAGE_EXTENSIONS.some((extension) => name.endsWith(extension));
  }

  /**
   * "timetable-" + kind + "-" + id, then the upload's own short extension when it is not a
   * PDF, else ".pdf". The key in the PDF cache; it holds server text, so it goes through
   * `safeFileName` before it names a file.
   */
  get cacheFileName(): string {
    return `timetable-${this.kind}-${this.id}${this._extension()}`;
  }

  private _extension(): string {
    const source = this.sourceName;
    if (this.isPdf || !this.isUploadDocument || source === null || !source.includes('.')) return '.pdf';
    const extension = source.slice(source.lastIndexOf('.') + 1).toLowerCase();
    return extension.length >= 1 && extension.length <= 5 ? `.${extension}` : '.pdf';
  }

  /** The name shown above an uploaded file. */
  get displayName(): string {
    return this.sourceName ?? this.title;
  }
}
