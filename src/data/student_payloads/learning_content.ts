/** One learning-content post: its notes, its file and its link. */
import { safeFileName } from '../../utils/safe_file_name';
import { isWebAddress } from '../../utils/web_address';
import { jsonText, type JsonMap } from '../json_read';

export interface LearningContentView {
  readonly title: string;
  /** "BBA 1101 · Principles of Management"; "" when neither is given. */
  readonly unitLine: string;
  /** The notes untrimmed; "" when blank. */
  readonly notes: string;
  readonly hasFile: boolean;
  readonly isPdf: boolean;
  readonly downloadLabel: string;
  /** The post names a link ("Open link" shows)… */
  readonly hasLink: boolean;
  /** …which opens only when it is an http or https address with a host. */
  readonly link: string | null;
  /** Nothing at all to open or read. */
  readonly empty: boolean;
}

/** Only web addresses leave the app: a "javascript:", "file:" or "intent:" link is never opened. */
export function webLinkOrNull(value: unknown): string | null {
  const text = jsonText(value).trim();
  return isWebAddress(text) ? text : null;
}

export function learningContentIsPdf(post: JsonMap): boolean {
  return jsonText(post.mime_type).toLowerCase().includes('pdf') || jsonText(post.file_name).toLowerCase().endsWith('.pdf');
}

/** The post needs a fetch when the list item has neither notes nor a file. */
export function learningContentNeedsFetch(item: JsonMap | null): boolean {
  if (item === null) return true;
  return (item.content_text === undefined || item.content_text === null) && item.has_file !== true;
}

export function readLearningContent(post: JsonMap): LearningContentView {
  const notes = jsonText(post.content_text);
  const fileName = jsonText(post.file_name).trim();
  const hasFile = post.has_file === true;
  const hasLinkText = jsonText(post.external_url).trim() !== '';
  return {
    title: jsonText(post.title) || 'Learning content',
    unitLine: [post.unit_code, post.unit_name].map(jsonText).filter((t) => t !== '').join(' · '),
    notes: notes.trim() === '' ? '' : notes,
    hasFile,
    isPdf: hasFile && learningContentIsPdf(post),
    downloadLabel: fileName === '' ? 'Download attachment' : `Download ${fileName}`,
    hasLink: hasLinkText,
    link: webLinkOrNull(post.external_url),
    empty: !hasFile && notes.trim() === '' && !hasLinkText,
  };
}

/**
 * The saved file's name: each run of other characters one "_", then the file-name rule every
 * server text passes ("", "." and ".." never name a file); "learning-" and the id without a name.
 */
export function learningContentFileName(post: JsonMap, id: number): string {
  const name = jsonText(post.file_name).trim();
  return name === '' ? `learning-${id}` : safeFileName(name.replace(/[^\w.\-()]+/g, '_'));
}
