/** Student documents: on file, replacements awaiting approval, registrar requests, and the types offered. */
import { jsonText, mapOf, mapsOf, present, isJsonMap, type JsonMap } from '../json_read';

/**
 * One row of the documents on file. The PDF flag and the right to open are settled here, so a
 * screen need not look at the raw entry.
 */
export interface DocumentOnFileView {
  /** Null: the row cannot be opened. */
  readonly id: number | null;
  /**
   * The type's label, else the document's name, else the bare type, else "Document".
   */
  readonly title: string;
  readonly subtitleParts: { readonly name: string; readonly uploadedAt: unknown };
  /**
   * True just for a literal true; 1 or "true" does not count as verified.
   */
  readonly verified: boolean;
  /**
   * Needs a numeric id and a "can_view" other than false; a missing "can_view" leaves the row open
   * to viewing.
   */
  readonly canOpen: boolean;
  readonly isPdf: boolean;
  /** The file's name for another app: the name on file, else the original one. */
  readonly fileName: string;
  /**
   * Falls back like the title but skips the bare type, so a row with only the type "kcse" is
   * titled "kcse" and its viewer "Document".
   */
  readonly viewerTitle: string;
}

export interface PendingChangeView {
  readonly id: number | null;
  readonly title: string;
  readonly fileName: string;
  readonly viewerTitle: string;
}

export interface DocumentRequestView {
  /** The request's id, when sent: the row's key. */
  readonly id: number | null;
  readonly title: string;
  readonly createdAt: unknown;
  /**
   * Never empty: a missing or empty status reads "pending".
   */
  readonly status: string;
  /**
   * The status as sent, null when there was none, which tells a real "pending" from the fallback.
   */
  readonly statusRaw: string | null;
}

export interface DocumentType {
  readonly value: string;
  readonly label: string;
}

export interface StudentDocumentsView {
  readonly documents: readonly DocumentOnFileView[];
  readonly pending: readonly PendingChangeView[];
  readonly requests: readonly DocumentRequestView[];
  readonly uploadTypes: readonly DocumentType[];
  readonly requestTypes: readonly DocumentType[];
}

/**
 * Takes numbers only and cuts fractions: 7.9 gives 7, while "7", NaN and a missing id give null. A
 * document whose id comes as text can therefore not be opened.
 */
function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The order of the keys is the order of preference. An empty text is passed over like a missing
 * one, so the fallback is reached only when no key has text.
 */
function first(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = jsonText(map[key]);
    if (text !== '') return text;
  }
  return fallback;
}

/** An object's keys and labels in the server's order; anything else (a list included) gives none. */
export function documentTypesOf(value: unknown): DocumentType[] {
  if (!isJsonMap(value)) return [];
  return Object.entries(value).map(([key, label]) => ({ value: key, label: jsonText(label) }));
}

/**
 * Only the first name with text is tested: when "document_name" is filled, the ending of
 * "original_filename" is not looked at. Both checks ignore case, so "A.PDF" counts.
 */
export function documentIsPdf(entry: JsonMap): boolean {
  const name = first(entry, ['document_name', 'original_filename'], '').toLowerCase();
  return jsonText(entry.mime_type).toLowerCase().includes('pdf') || name.endsWith('.pdf');
}

export function readStudentDocuments(payload: JsonMap): StudentDocumentsView {
  return {
    documents: mapsOf(payload.documents).map((d) => {
      // Read once, since the row's id, its right to open and its last-resort file name, such as
      // "document-4", all depend on it.
      const id = idOf(d.id);
      return {
        id,
        title: first(d, ['document_type_label', 'document_name', 'document_type'], 'Document'),
        subtitleParts: { name: jsonText(d.document_name), uploadedAt: d.uploaded_at },
        verified: d.is_verified === true,
        canOpen: id !== null && d.can_view !== false,
        isPdf: documentIsPdf(d),
        fileName: first(d, ['original_filename', 'document_name'], `document-${id ?? 0}`),
        viewerTitle: first(d, ['document_type_label', 'document_name'], 'Document'),
      };
    }),
    pending: mapsOf(payload.pending_changes).map((p) => ({
      id: idOf(p.id),
      title: first(p, ['document_type_label', 'document_type'], 'Change request'),
      fileName: jsonText(p.original_filename),
      viewerTitle: first(p, ['document_type_label'], 'Pending change'),
    })),
    requests: mapsOf(payload.document_requests).map((r) => ({
      id: idOf(r.id),
      title: first(r, ['document_type_label', 'document_type'], 'Request'),
      createdAt: r.created_at,
      status: jsonText(r.status) || 'pending',
      statusRaw: present(r.status) ? jsonText(r.status) : null,
    })),
    uploadTypes: documentTypesOf(payload.upload_types),
    requestTypes: documentTypesOf(mapOf(payload).request_types),
  };
}
