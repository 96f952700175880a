/** The employee's documents, the types HR has asked for, and the upload's choices. */
import { intOrNull, isJsonMap, jsonText, listOf, mapsOf, present, type JsonMap } from '../json_read';

export interface DocumentRowView {
  /** The record's id, when sent: the row's key. */
  readonly id: number | null;
  readonly name: string;
  readonly type: string;
  /** The line's second part: "status" as sent, else verified or pending. */
  readonly status: string;
  readonly verified: boolean;
}

export interface DocumentsView {
  readonly documents: readonly DocumentRowView[];
  readonly requestedTypes: readonly string[];
  /** Type key and label, in the payload's order. */
  readonly types: readonly { readonly key: string; readonly label: string }[];
  /** The upload's first choice: the first requested type, else the first type; null when none. */
  readonly defaultType: string | null;
}

export function readDocuments(payload: JsonMap): DocumentsView {
  const requested = listOf(payload.requested_types).map((t) => jsonText(t));
  const types = isJsonMap(payload.document_types)
    ? Object.entries(payload.document_types).map(([key, label]) => ({ key, label: jsonText(label) }))
    : [];
  return {
    documents: mapsOf(payload.documents).map((d) => {
      const verified = d.is_verified === true;
      return {
        id: intOrNull(d.id),
        name: jsonText(d.document_name),
        type: jsonText(d.document_type),
        status: present(d.status) ? jsonText(d.status) : verified ? 'verified' : 'pending',
        verified,
      };
    }),
    requestedTypes: requested,
    types,
    defaultType: requested[0] ?? types[0]?.key ?? null,
  };
}

/** The name the upload sends: the typed one, trimmed, else the picked file's own. */
export function documentUploadName(typed: string, fileName: string): string {
  const name = typed.trim();
  return name === '' ? fileName : name;
}
