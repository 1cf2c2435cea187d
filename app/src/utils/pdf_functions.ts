import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import { readCertificateFont } from '@/utils/certificate_font';
import {
  BORDER_COLOR,
  type CertificateFields,
  FONT_SIZE,
  layoutCertificate,
  type LaidBox,
  LINE_HEIGHT,
  type TextMeasure,
} from '@/utils/certificate_layout';
import { logCaught } from '@/utils/log';

export interface CertificateInput extends CertificateFields {
  template: Uint8Array;
}

/** A certificate that could not be made; the view shows its failure text, the export counts it. */
export class CertificateError extends Error {
  override name = 'CertificateError';
}

let fontBytes: Promise<Uint8Array> | null = null;

/** The font is read once; a failed read is tried again next time. */
function certificateFont(read: () => Promise<Uint8Array>): Promise<Uint8Array> {
  fontBytes ??= read().catch((error: unknown) => {
    fontBytes = null;
    throw error;
  });
  return fontBytes;
}

const hex = (color: string) =>
  rgb(
    parseInt(color.slice(1, 3), 16) / 255,
    parseInt(color.slice(3, 5), 16) / 255,
    parseInt(color.slice(5, 7), 16) / 255,
  );

/** Widths in the embedded font; a character it lacks counts as its missing-glyph box. */
function measureOf(font: PDFFont): TextMeasure {
  return { widthOf: (value) => font.widthOfTextAtSize(value, FONT_SIZE) };
}

function drawBox(page: PDFPage, font: PDFFont, box: LaidBox, left: number, top: number): void {
  if (box.fill) {
    page.drawRectangle({
      x: left + box.x,
      y: top - box.top - box.height,
      width: box.width,
      height: box.height,
      color: rgb(1, 1, 1),
      ...(box.border ? { borderColor: hex(BORDER_COLOR), borderWidth: 1 } : {}),
    });
  }
  for (const line of box.lines) {
    page.drawText(line.text, {
      x: left + line.x,
      y: top - line.baseline,
      size: FONT_SIZE,
      font,
      color: rgb(0, 0, 0),
      lineHeight: LINE_HEIGHT,
    });
  }
}

/**
 * The certificate: the template with the fields written on its first page, in place; its other
 * pages stay as they are. Throws when the template cannot be read or written (a rotated first
 * page included) and, after the debug line, when saving fails.
 */
export async function customizePdfBytes(
  input: CertificateInput,
  readFont: () => Promise<Uint8Array> = readCertificateFont,
): Promise<Uint8Array> {
  const start = performance.now();
  try {
    return await buildCertificate(input, readFont);
  } finally {
    benchmarkMark(start);
  }
}

/** The User Timing entry the benchmark reads; a runtime without that API has none. */
function benchmarkMark(start: number): void {
  try {
    performance.measure('customizePdfBytes', { start });
  } catch {
    // No User Timing here: nothing to record.
  }
}

async function buildCertificate(
  input: CertificateInput,
  readFont: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const doc = await PDFDocument.load(input.template);
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(await certificateFont(readFont), { subset: true });
  const page = doc.getPage(0);
  if (page.getRotation().angle % 360 !== 0) {
    throw new CertificateError('The template\u2019s first page is rotated');
  }
  const crop = page.getCropBox();
  const boxes = layoutCertificate(input, measureOf(font));
  for (const box of boxes) drawBox(page, font, box, crop.x, crop.y + crop.height);
  try {
    return await doc.save();
  } catch (error) {
    logCaught(`error with pdf.save ${String(error)}`, error);
    throw new CertificateError(`The certificate could not be saved: ${String(error)}`);
  }
}
