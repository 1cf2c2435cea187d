import type { AddressModel } from '@/models/address.model';
import { CertificateStrings } from '@/enums/app_strings';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';

/** A4 in points, with 2 cm margins. */
export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
export const MARGIN = 56.6929;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
export const FONT_SIZE = 12;
/** Open Sans at 12 pt: the line height and the distance from a line's top to its baseline. */
export const LINE_HEIGHT = 16.34;
export const BASELINE = 12.83;
export const BORDER_COLOR = '#BDBDBD';

/** Widths of texts in the certificate's font at 12 pt. */
export interface TextMeasure {
  widthOf(text: string): number;
}

export interface LaidLine {
  text: string;
  /** Left of the text and its baseline, from the page's top-left corner. */
  x: number;
  baseline: number;
}

export interface LaidBox {
  x: number;
  top: number;
  width: number;
  height: number;
  fill: boolean;
  border: boolean;
  lines: LaidLine[];
}

export interface CertificateFields {
  fullName: string;
  aanaNumber: string;
  completionDate: Date;
  title: string;
  code: string;
  creditHours: number;
  classACredits: number;
  pharmacologyCredits: number;
  expirationDate: Date;
  address: AddressModel;
}

/** M/D/YYYY in local time, without leading zeros (7 March 2025 gives 3/7/2025). */
export function certificateDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/**
 * The lines of one paragraph inside `width`: words wrap, a word wider than the box breaks
 * inside itself, and line breaks and tabs count as spaces.
 */
export function wrapText(text: string, width: number, measure: TextMeasure): string[] {
  const words = text.replace(/[\r\n\t]/g, ' ').split(' ');
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => measure.widthOf(candidate) <= width;
  for (const word of words) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    let rest = word;
    // Break an over-wide word at the last character that still fits (at least one a line).
    while (!fits(rest)) {
      const chars = Array.from(rest);
      let cut = 1;
      while (cut < chars.length && fits(chars.slice(0, cut + 1).join(''))) cut += 1;
      lines.push(chars.slice(0, cut).join(''));
      rest = chars.slice(cut).join('');
    }
    line = rest;
  }
  lines.push(line);
  return lines;
}

export interface BoxSpec {
  text: string;
  gap: number;
  indent: number;
  width?: number;
  fill?: boolean;
  border?: boolean;
  align?: 'left' | 'center';
  /** The box is centred across the content area (the indent is then not used). */
  centred?: boolean;
}

function layBox(spec: BoxSpec, top: number, left: number, measure: TextMeasure): LaidBox {
  const width = Math.min(spec.width ?? 200, CONTENT_WIDTH);
  const x = spec.centred ? MARGIN + (CONTENT_WIDTH - width) / 2 : left + spec.indent;
  const boxTop = top + spec.gap;
  const fill = spec.fill ?? true;
  const lines = wrapText(spec.text, width, measure).map((text, i) => ({
    text,
    x: spec.align === 'center' ? x + (width - measure.widthOf(text)) / 2 : x,
    baseline: boxTop + i * LINE_HEIGHT + BASELINE,
  }));
  return {
    x,
    top: boxTop,
    width,
    height: lines.length * LINE_HEIGHT,
    fill,
    border: fill && (spec.border ?? true),
    lines,
  };
}

export interface TextOptions {
  showBackground?: boolean;
  showBorder?: boolean;
  textAlign?: 'left' | 'center';
  width?: number;
  centred?: boolean;
}

/**
 * One text box of the certificate: `gap` points below the element above, `indent` points from
 * the left; white with a grey border by default, 200 points wide, left-aligned.
 */
export function text(
  value: string,
  gap: number,
  indent: number,
  {
    showBackground = true,
    showBorder = true,
    textAlign = 'left',
    width = 200,
    centred = false,
  }: TextOptions = {},
): BoxSpec {
  return {
    text: value,
    gap,
    indent,
    width,
    fill: showBackground,
    border: showBorder,
    align: textAlign,
    centred,
  };
}

/** The certificate's boxes, top to bottom, in page coordinates from the top-left corner. */
export function layoutCertificate(fields: CertificateFields, measure: TextMeasure): LaidBox[] {
  const boxes: LaidBox[] = [];
  let bottom = MARGIN;
  const stack = (spec: BoxSpec) => {
    const box = layBox(spec, bottom, MARGIN, measure);
    boxes.push(box);
    bottom = box.top + box.height;
  };
  const centredLine = {
    showBackground: false,
    textAlign: 'center',
    width: 400,
    centred: true,
  } as const;
  const plain = { showBackground: false, width: CONTENT_WIDTH } as const;
  stack(text(fields.title, 100, 0, { ...centredLine, showBackground: true, showBorder: false }));
  stack(text(fields.fullName, 10, 65));
  stack(text(fields.aanaNumber, 10, 130));
  stack(text(certificateDate(fields.completionDate), 10, 155));
  stack(text(toStringNoTrailingZeros(fields.creditHours), 10, 250));
  stack(
    text(CertificateStrings.pharmacologyCertificateText(fields.pharmacologyCredits), 10, 0, plain),
  );
  stack(
    text(CertificateStrings.classCreditCertificateText(fields.classACredits), 30, 0, {
      ...plain,
      width: 600,
    }),
  );
  // One row: the code, then the expiry 110 points after the code box's right edge.
  const code = layBox(
    text(fields.code, 20, 90, { showBackground: false }),
    bottom,
    MARGIN,
    measure,
  );
  const expiry = layBox(
    text(certificateDate(fields.expirationDate), 20, 110, { showBackground: false }),
    bottom,
    code.x + code.width,
    measure,
  );
  boxes.push(code, expiry);
  bottom = Math.max(code.top + code.height, expiry.top + expiry.height);
  const { companyName, street, city, twoLetterState, zip } = fields.address;
  [companyName, street, `${city}, ${twoLetterState} ${zip}`].forEach((line, i) => {
    stack(text(line, i === 0 ? 180 : 0, 0, centredLine));
  });
  return boxes;
}
