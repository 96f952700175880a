// Small real documents made on the fly: PDFs with pages of text and a table, and PNG images.
import { deflateSync } from 'node:zlib';

export interface PdfPage {
  heading: string;
  lines: readonly string[];
}

export interface PdfDocumentSpec {
  title: string;
  pages: readonly PdfPage[];
}

/** A PDF string literal: Latin-1 only (the standard fonts' encoding), with its escapes. */
function pdfText(text: string): string {
  const latin1 = [...text].map((c) => (c.charCodeAt(0) <= 0xff ? c : '?')).join('');
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]/g, ' ')})`;
}

function pageContent(doc: PdfDocumentSpec, page: PdfPage, number: number): string {
  const ops: string[] = [];
  // A brand-blue band across the top and a grey rule under the heading.
  ops.push('0.086 0.412 0.651 rg', '0 806 595 36 re f');
  ops.push('BT', '1 1 1 rg', '/F2 14 Tf', `40 818 Td`, pdfText(doc.title), 'Tj', 'ET');
  ops.push('BT', '0.29 0.30 0.31 rg', '/F2 20 Tf', '40 760 Td', pdfText(page.heading), 'Tj', 'ET');
  ops.push('0.8 0.8 0.8 RG', '1 w', '40 748 m 555 748 l S');
  // One table row a line, with a light fill on every other row.
  let y = 720;
  page.lines.forEach((line, i) => {
    if (i % 2 === 0) ops.push('0.94 0.95 0.96 rg', `40 ${y - 6} 515 22 re f`);
    ops.push('BT', '0.29 0.30 0.31 rg', '/F1 12 Tf', `48 ${y} Td`, pdfText(line), 'Tj', 'ET');
    y -= 22;
  });
  ops.push('BT', '0.42 0.43 0.45 rg', '/F1 10 Tf', '40 40 Td', pdfText(`Page ${number} of ${doc.pages.length}`), 'Tj', 'ET');
  return ops.join('\n');
}

/** A valid PDF 1.4 of A4 pages, the standard Helvetica fonts, one content stream a page. */
export function buildPdf(doc: PdfDocumentSpec): Buffer {
  if (doc.pages.length === 0) throw new Error('a PDF needs at least one page');
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add('');
  const pages = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  doc.pages.forEach((page, i) => {
    const content = pageContent(doc, page, i + 1);
    const stream = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pages} 0 R >>`;
  objects[pages - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const info = add(`<< /Title ${pdfText(doc.title)} /Producer (VEKO local server) >>`);

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixels `paint` gives. */
export function buildPng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A timetable board: a blue header row and a grid of pale cells, some of them booked in green. */
export function buildTimetableBoardPng(width = 480, height = 320): Buffer {
  const columns = 6;
  const rowsCount = 5;
  const cellW = width / columns;
  const cellH = height / rowsCount;
  return buildPng(width, height, (x, y) => {
    const column = Math.floor(x / cellW);
    const row = Math.floor(y / cellH);
    const onLine = x % Math.round(cellW) < 2 || y % Math.round(cellH) < 2;
    if (onLine) return [0xe2, 0xe4, 0xe5];
    if (row === 0) return [0x16, 0x69, 0xa6];
    if (column > 0 && (row * 7 + column * 3) % 4 === 0) return [0x6c, 0xab, 0x33];
    return [0xf5, 0xf6, 0xf6];
  });
}
