// Small generated files for the seed and the control surface: PDFs, PNG pictures and SVG avatars.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/** A PNG of the given size whose pixels `paint` chooses. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), start + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A thumbnail that looks like a page with a title bar and lines of text. */
export function pageThumbnail(accent: Rgb): Buffer {
  return png(120, 160, (x, y) => {
    if (x < 8 || x >= 112 || y < 8 || y >= 152) return [60, 60, 60];
    if (y >= 16 && y < 36 && x >= 16 && x < 104) return accent;
    if (y >= 48 && (y - 48) % 12 < 4 && x >= 16 && x < 104 - ((y * 7) % 30)) return [170, 170, 170];
    return [250, 250, 250];
  });
}

function pdfText(value: string): string {
  return value.replace(/[\\()]/g, (char) => `\\${char}`);
}

/**
 * A PDF of `pages` pages. Each page is titled "Page N of M" and shows the
 * document's title and its lines below, so a viewer's page can be told apart.
 */
export function pdf(title: string, lines: string[], pages = 1): Buffer {
  if (!Number.isInteger(pages) || pages < 1) throw new Error('A PDF has at least one page');
  const page = (number: number) =>
    [
      'BT /F1 24 Tf 72 760 Td',
      `(Page ${number} of ${pages}) Tj`,
      '/F1 18 Tf 0 -36 Td',
      `(${pdfText(title)}) Tj`,
      '/F1 14 Tf',
      ...lines.map((line) => `0 -28 Td (${pdfText(line)}) Tj`),
      'ET',
    ].join('\n');
  // Objects 1 to 3: catalog, page tree and font; then a page and its contents for each page.
  const pageObject = (index: number) => 4 + index * 2;
  const kids = Array.from({ length: pages }, (_, index) => `${pageObject(index)} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let index = 0; index < pages; index++) {
    const text = page(index + 1);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    );
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A round avatar with initials. */
export function avatarSvg(initials: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
      `<circle cx="40" cy="40" r="40" fill="${colour}"/>` +
      `<text x="40" y="52" font-family="sans-serif" font-size="32" text-anchor="middle" fill="#fff">${initials}</text></svg>`,
  );
}
