/**
 * A small PDF written here: A5-sized pages, each with a coloured band and its number, and one
 * link on the first page. Written object by object with a correct cross-reference table, so any
 * reader opens it without repairs.
 */

export interface FixturePdfOptions {
  pages: number;
  /** The address of the one link, on the first page. */
  link: string;
}

const WIDTH = 420;
const HEIGHT = 595;
// Where the link sits on the first page (PDF units, origin bottom left).
export const kFixtureLinkRect = [60, 420, 360, 460] as const;

function pdfText(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(n: number, total: number, withLink: boolean): string {
  const ops = [
    '0.24 0.46 0.96 rg',
    `0 ${HEIGHT - 80} ${WIDTH} 80 re f`,
    'BT /F1 28 Tf 1 1 1 rg 30 ' + (HEIGHT - 52) + ` Td ${pdfText(`Page ${n} of ${total}`)} Tj ET`,
    'BT /F1 14 Tf 0.2 0.2 0.2 rg 30 ' + (HEIGHT - 120) + ` Td ${pdfText('Qihe sample document')} Tj ET`,
  ];
  if (withLink) {
    const [x1, y1, x2, y2] = kFixtureLinkRect;
    ops.push('0.9 0.94 1 rg', `${x1} ${y1} ${x2 - x1} ${y2 - y1} re f`);
    ops.push(`BT /F1 16 Tf 0.24 0.46 0.96 rg ${x1 + 12} ${y1 + 14} Td ${pdfText('Open the guide')} Tj ET`);
  }
  return ops.join('\n');
}

/** The document's bytes. */
export function fixturePdf({ pages, link }: FixturePdfOptions): Buffer {
  // Objects: 1 catalog, 2 pages, 3 font, 4 link annotation, then a page and its content per page.
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  objects[4] = `<< /Type /Annot /Subtype /Link /Rect [${kFixtureLinkRect.join(' ')}] /Border [0 0 0] /A << /S /URI /URI ${pdfText(link)} >> >>`;
  pageIds.forEach((id, i) => {
    const content = pageContent(i + 1, pages, i === 0);
    const annots = i === 0 ? ' /Annots [4 0 R]' : '';
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R${annots} >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id] ?? 'null'}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
