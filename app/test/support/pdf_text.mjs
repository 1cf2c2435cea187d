// Prints the text of a PDF as JSON: per page, its size and every text run with its position
// from the page's top-left corner. Run by the PDF tests with `node pdf_text.mjs file.pdf`.
import fs from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(fs.readFileSync(process.argv[2]));
const document = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let n = 1; n <= document.numPages; n += 1) {
  const page = await document.getPage(n);
  const { width, height } = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  const items = content.items
    .filter((item) => 'str' in item && item.str.trim() !== '')
    .map((item) => ({ text: item.str, x: item.transform[4], top: height - item.transform[5] }));
  pages.push({ width, height, items });
}
process.stdout.write(JSON.stringify(pages));
