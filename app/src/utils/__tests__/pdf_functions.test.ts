/*
 * Checks the certificate in two stages: first the layout as plain numbers, then the finished PDF.
 * The layout tests replace the font with a simple measure, so line breaks and positions can be
 * worked out by hand. The PDF tests pass the same field values with a template and a font loader
 * to customizePdfBytes, write the bytes to a temporary file and have a separate Node process read
 * the text and positions back. Layout boxes are picked by index, so their order is part of what is
 * tested: title first, then name, with the class A text, code and expiry at 6, 7 and 8.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { AddressModel } from '@/models/address.model';
import {
  CONTENT_WIDTH,
  LINE_HEIGHT,
  layoutCertificate,
  MARGIN,
  type CertificateFields,
} from '@/utils/certificate_layout';
import { type CertificateInput, customizePdfBytes } from '@/utils/pdf_functions';

const appRoot = path.resolve(__dirname, '../../..');
/**
 * A loader, not bytes: the font is read when it is called. The template below is read once while
 * the file loads, so if it is missing no test here can run.
 */
const font = async () =>
  new Uint8Array(fs.readFileSync(path.join(appRoot, 'assets/fonts/OpenSans-Regular.ttf')));
const template = new Uint8Array(
  fs.readFileSync(path.join(appRoot, '../server/seed/media/blank_certificate.pdf')),
);

/**
 * top is compared directly with a layout baseline further down, so both must count in points from
 * the top of the page.
 */
interface ReadPage {
  width: number;
  height: number;
  items: { text: string; x: number; top: number }[];
}

/** The PDF's text as pdf.js reads it (in Node, outside jest's module system). */
function readBack(bytes: Uint8Array): ReadPage[] {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cert-')), 'c.pdf');
  fs.writeFileSync(file, bytes);
  // A non-zero exit makes this throw, which fails the calling test. All of the script's standard
  // output is parsed as JSON, so it may print nothing else.
  const out = execFileSync(
    process.execPath,
    [path.join(appRoot, 'test/support/pdf_text.mjs'), file],
    {
      cwd: appRoot,
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as ReadPage[];
}

/**
 * The Ł in the name lies outside the encoding of the standard PDF fonts, so it needs an embedded
 * font. Months count from 0: the dates print as 1/5/2024 and 12/31/2028.
 */
const fields: CertificateFields = {
  fullName: 'Zoë Łukasz',
  aanaNumber: 'AANA-12345',
  completionDate: new Date(2024, 0, 5),
  title: 'Course: Difficult Airway',
  code: 'MRV-26-AW101',
  creditHours: 1.5,
  classACredits: 1.5,
  pharmacologyCredits: 0,
  expirationDate: new Date(2028, 11, 31),
  address: new AddressModel({
    companyName: 'Marivell CE',
    street: '1 Main St',
    city: 'Springfield',
    twoLetterState: 'IL',
    zip: '62701',
  }),
};
const input = (over: Partial<CertificateInput> = {}): CertificateInput => ({
  template,
  ...fields,
  ...over,
});

/** A fixed-width measure: every character 6 points. */
const mono = { widthOf: (text: string) => Array.from(text).length * 6 };

describe('certificate layout', () => {
  it('pushes everything below a wrapped title down by the extra lines', () => {
    const one = layoutCertificate(fields, mono);
    // Thirty words exceed the 400-point title box. At 6 points a character 66 fit on a line, which
    // is 13 words (64 characters), so the lines hold 13, 13 and 4 words. That is two more lines
    // than the short title needs.
    const long = layoutCertificate({ ...fields, title: 'word '.repeat(30).trim() }, mono);
    expect(long[0].lines.length).toBe(3);
    for (let i = 1; i < one.length; i += 1) {
      expect(long[i].top - one[i].top).toBeCloseTo(2 * LINE_HEIGHT, 6);
    }
  });

  it('clamps widths to the content area and places the row of code and expiry', () => {
    const boxes = layoutCertificate(fields, mono);
    const classA = boxes[6];
    expect(classA.width).toBeCloseTo(CONTENT_WIDTH, 6);
    // Code and expiry share one row, so they have equal tops and differ in x.
    const [code, expiry] = [boxes[7], boxes[8]];
    expect(code.x).toBeCloseTo(MARGIN + 90, 6);
    expect(expiry.x).toBeCloseTo(MARGIN + 400, 6);
    expect(expiry.top).toBe(code.top);
    // The title box is centred across the content area.
    expect(boxes[0].x).toBeCloseTo(MARGIN + (CONTENT_WIDTH - 400) / 2, 6);
  });

  it('breaks an over-wide word inside itself and treats line breaks and tabs as spaces', () => {
    // 66 characters take 396 points and a 67th would pass 400, so the word breaks after 66. The
    // other 34 share the second line with the words that follow.
    const [title] = layoutCertificate({ ...fields, title: `${'x'.repeat(100)}\ta\nb` }, mono);
    expect(title.lines.map((line) => line.text)).toEqual(['x'.repeat(66), `${'x'.repeat(34)} a b`]);
  });
});

describe('customizePdfBytes', () => {
  it('writes the fields on the template\u2019s label lines, readable back', async () => {
    const pages = readBack(await customizePdfBytes(input(), font));
    const texts = pages[0].items.map((item) => item.text);
    for (const expected of [
      'Zoë Łukasz',
      'AANA-12345',
      '1/5/2024',
      '1.5',
      'MRV-26-AW101',
      '12/31/2028',
    ]) {
      // On an array toContain needs an equal item, so each value must be read back as a text item
      // of its own.
      expect(texts).toContain(expected);
    }
    // With zero widths nothing wraps, so the title takes one line. The baselines match the PDF as
    // long as the real font also keeps the title on one line.
    const boxes = layoutCertificate(fields, {
      widthOf: () => 0,
    });
    // Each single-line field sits on its laid-out baseline (within 1 pt).
    const name = pages[0].items.find((item) => item.text === 'Zoë Łukasz')!;
    expect(Math.abs(name.top - boxes[1].lines[0].baseline)).toBeLessThan(1);
    expect(Math.abs(name.x - (MARGIN + 65))).toBeLessThan(1);
    // The items are joined because a sentence may be read back in several pieces. The 1.5 class A
    // credits appear here as the whole number 2, while the credit hours above stay 1.5.
    expect(texts.join(' ')).toContain('for 2 Class A CE credits');
  });

  it('leaves the other pages of the template as they were', async () => {
    const doc = await PDFDocument.create();
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    for (const label of ['one', 'two', 'three']) {
      doc
        .addPage([595.2756, 841.8898])
        .drawText(`page ${label}`, { x: 50, y: 50, font: helvetica });
    }
    const threePages = await doc.save();
    // The second and third pages must hold exactly their one label, which shows that nothing was
    // drawn on them. The first page gains the certificate's fields.
    const pages = readBack(await customizePdfBytes(input({ template: threePages }), font));
    expect(pages).toHaveLength(3);
    expect(pages[1].items.map((item) => item.text)).toEqual(['page two']);
    expect(pages[2].items.map((item) => item.text)).toEqual(['page three']);
    expect(pages[0].items.map((item) => item.text)).toContain('MRV-26-AW101');
  });

  it('does not throw on a character the font lacks', async () => {
    const bytes = await customizePdfBytes(input({ fullName: 'Ann \u{1F600} \u4E2D' }), font);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('throws after the debug line when saving fails', async () => {
    // The spy sits on the prototype because customizePdfBytes creates its document internally. The
    // 'disk' error is replaced by one with its own message.
    const save = jest.spyOn(PDFDocument.prototype, 'save').mockRejectedValueOnce(new Error('disk'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(customizePdfBytes(input(), font)).rejects.toThrow('could not be saved');
      expect(log.mock.calls.some(([line]) => String(line).startsWith('error with pdf.save'))).toBe(
        true,
      );
    } finally {
      // Restoring in finally matters when an expectation fails: otherwise console.log would stay
      // silenced for later tests.
      save.mockRestore();
      log.mockRestore();
    }
  });
});
