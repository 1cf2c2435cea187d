// Writes the blank certificate that the app prints each certificate onto:
// server/seed/media/blank_certificate.pdf. Run with `npx tsx seed/scripts/make-certificate-template.ts`
// from server/. The result is committed; CI does not run this.
//
// The app writes its fields in one column on an A4 portrait page with 2 cm margins (title,
// name, AANA number, completion date, credit hours, two credit sentences, code and expiry, and
// the issuer address at the foot). This template holds only what is the same on every
// certificate: the frame, the headings, the labels beside each field and the signature line,
// placed where the app's boxes fall.
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

const WIDTH = 595.2756;
const HEIGHT = 841.8898;
const MARGIN = 56.6929;
/** Height of one 12-point line of the app's text, and the distance from a box top to its baseline. */
const LINE = 16.3;
const BASELINE = 12.8;

const navy = rgb(0.12, 0.16, 0.27);
const gold = rgb(0.72, 0.6, 0.25);
const grey = rgb(0.35, 0.35, 0.38);

/** Tops of the app's boxes, measured from the top of the page, for a one-line title. */
const top = (() => {
  const title = MARGIN + 100;
  const name = title + LINE + 10;
  const aana = name + LINE + 10;
  const date = aana + LINE + 10;
  const hours = date + LINE + 10;
  const pharmacology = hours + LINE + 10;
  const classA = pharmacology + 2 * LINE + 30;
  const row = classA + 2 * LINE + 20;
  const address = row + LINE + 180;
  return { title, name, aana, date, hours, pharmacology, classA, row, address };
})();

function yOf(topFromPage: number): number {
  return HEIGHT - topFromPage;
}

function centred(
  page: PDFPage,
  text: string,
  font: PDFFont,
  size: number,
  y: number,
  color = navy,
) {
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (WIDTH - width) / 2, y, size, font, color });
}

/** A label ending just left of the field box that starts `indent` points into the content area. */
function label(page: PDFPage, text: string, font: PDFFont, indent: number, boxTop: number) {
  const size = 10;
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, {
    x: MARGIN + indent - 8 - width,
    y: yOf(boxTop + BASELINE),
    size,
    font,
    color: grey,
  });
}

export async function makeCertificateTemplate(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fixedDate = new Date('2026-01-01T00:00:00.000Z');
  doc.setTitle('Certificate of Completion');
  doc.setAuthor('Marivell Continuing Education');
  doc.setCreator('Marivell');
  doc.setProducer('Marivell');
  doc.setCreationDate(fixedDate);
  doc.setModificationDate(fixedDate);

  const page = doc.addPage([WIDTH, HEIGHT]);
  const serif = await doc.embedFont(StandardFonts.TimesRoman);
  const serifBold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  const sansBold = await doc.embedFont(StandardFonts.HelveticaBold);

  // Frame: a heavy outer rule and a fine gold inner rule.
  page.drawRectangle({
    x: 18,
    y: 18,
    width: WIDTH - 36,
    height: HEIGHT - 36,
    borderColor: navy,
    borderWidth: 4,
  });
  page.drawRectangle({
    x: 28,
    y: 28,
    width: WIDTH - 56,
    height: HEIGHT - 56,
    borderColor: gold,
    borderWidth: 1,
  });

  // Headings above the title line.
  centred(page, 'MARIVELL CONTINUING EDUCATION', sansBold, 10, yOf(MARGIN + 14), gold);
  centred(page, 'Certificate of Completion', serifBold, 30, yOf(MARGIN + 52));
  centred(page, 'Continuing education for nurse anesthesia', serif, 13, yOf(MARGIN + 76), grey);
  page.drawLine({
    start: { x: WIDTH / 2 - 90, y: yOf(MARGIN + 88) },
    end: { x: WIDTH / 2 + 90, y: yOf(MARGIN + 88) },
    thickness: 0.75,
    color: gold,
  });

  // Labels beside the boxes the app fills in.
  label(page, 'Name', sansBold, 65, top.name);
  label(page, 'AANA Number', sansBold, 130, top.aana);
  label(page, 'Date of Completion', sansBold, 155, top.date);
  label(page, 'CE Credits Awarded', sansBold, 250, top.hours);
  label(page, 'Program Code', sansBold, 90, top.row);
  label(page, 'Expires', sansBold, 400, top.row);

  // Attestation and signature, between the credit sentences and the issuer address.
  const attestTop = top.row + LINE + 48;
  centred(
    page,
    'The participant named above has completed this continuing education activity',
    serif,
    11,
    yOf(attestTop),
    grey,
  );
  centred(
    page,
    'and is awarded the credits stated on this certificate.',
    serif,
    11,
    yOf(attestTop + 15),
    grey,
  );
  const signatureY = yOf(attestTop + 72);
  page.drawLine({
    start: { x: WIDTH / 2 - 110, y: signatureY },
    end: { x: WIDTH / 2 + 110, y: signatureY },
    thickness: 0.75,
    color: navy,
  });
  centred(page, 'Director of Continuing Education', sans, 9, signatureY - 13, grey);

  // Caption over the issuer address, and a rule under it.
  centred(page, 'PROVIDER', sansBold, 8, yOf(top.address - 10), gold);
  page.drawLine({
    start: { x: MARGIN + 60, y: yOf(top.address + 3 * LINE + 12) },
    end: { x: WIDTH - MARGIN - 60, y: yOf(top.address + 3 * LINE + 12) },
    thickness: 0.5,
    color: gold,
  });
  centred(
    page,
    'Keep this certificate for your records. Verify credits with the issuing provider.',
    sans,
    7.5,
    yOf(HEIGHT - MARGIN + 6),
    grey,
  );

  return doc.save();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const target = path.resolve(import.meta.dirname, '..', 'media', 'blank_certificate.pdf');
  const bytes = await makeCertificateTemplate();
  fs.writeFileSync(target, bytes);
  console.log(`wrote ${target} (${bytes.length} bytes)`);
}
