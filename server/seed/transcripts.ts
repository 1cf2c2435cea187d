import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

export interface TranscriptSource {
  title: string;
  /** One line under the title, such as the course or module it belongs to. */
  subtitle: string;
  publishedAt: Date;
  /** Pieces split by blank lines; a piece that starts with "<b>" is a heading. */
  transcriptionText: string;
}

const WIDTH = 612;
const HEIGHT = 792;
const MARGIN = 64;
const BODY = 11;
const LEADING = 16;

/** Lines of `text` that fit `width` at `size`, broken at spaces. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The downloadable transcript of an episode: a letter-size PDF of its title and text. */
export async function transcriptPdf(source: TranscriptSource): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Fixed metadata dates keep the bytes the same from one seed to the next.
  doc.setTitle(source.title);
  doc.setAuthor('Marivell Continuing Education');
  doc.setCreator('Marivell');
  doc.setProducer('Marivell');
  doc.setCreationDate(source.publishedAt);
  doc.setModificationDate(source.publishedAt);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = WIDTH - 2 * MARGIN;

  let page: PDFPage = doc.addPage([WIDTH, HEIGHT]);
  let y = HEIGHT - MARGIN;
  const draw = (text: string, font: PDFFont, size: number, color = rgb(0.1, 0.1, 0.12)) => {
    for (const line of wrap(text, font, size, width)) {
      if (y < MARGIN + size) {
        page = doc.addPage([WIDTH, HEIGHT]);
        y = HEIGHT - MARGIN;
      }
      y -= size;
      page.drawText(line, { x: MARGIN, y, size, font, color });
      y -= Math.max(LEADING, size * 1.35) - size;
    }
  };

  draw('MARIVELL  |  EPISODE TRANSCRIPT', bold, 9, rgb(0.55, 0.47, 0.2));
  y -= 8;
  draw(source.title, bold, 20);
  y -= 2;
  draw(source.subtitle, regular, 11, rgb(0.35, 0.35, 0.4));
  draw(
    `Published ${source.publishedAt.toISOString().slice(0, 10)}`,
    regular,
    9,
    rgb(0.45, 0.45, 0.5),
  );
  y -= 14;
  for (const piece of source.transcriptionText.trim().split('\n\n')) {
    if (piece.startsWith('<b>')) {
      y -= 4;
      draw(piece.replace(/<b>/g, '').trim(), bold, 13);
      y -= 2;
    } else {
      draw(piece.trim(), regular, BODY);
      y -= 8;
    }
  }
  return doc.save();
}
