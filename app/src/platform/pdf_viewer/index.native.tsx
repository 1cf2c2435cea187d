import { WebView } from 'react-native-webview';
import type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

export type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

interface NativeController extends PdfDocumentController {
  readonly base64: string;
}

const toBase64 = (bytes: Uint8Array) => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return globalThis.btoa(binary);
};

/**
 * The pages drawn by pdf.js inside a web view, side by side with snapping. pdf.js's legacy
 * build is the one shipped with the app (`pdfjs-legacy.js` next to the page).
 */
function pageHtml(base64: string, height: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;background:transparent}#p{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;height:${height}px}
canvas{flex:0 0 100vw;scroll-snap-align:start;object-fit:contain;height:${height}px}</style>
<script src="pdfjs-legacy.js"></script></head><body><div id="p"></div><script>
const data=Uint8Array.from(atob('${base64}'),c=>c.charCodeAt(0));
pdfjsLib.getDocument({data}).promise.then(async d=>{for(let i=1;i<=d.numPages;i++){
const page=await d.getPage(i);const v=page.getViewport({scale:2});const c=document.createElement('canvas');
c.width=v.width;c.height=v.height;document.getElementById('p').appendChild(c);
await page.render({canvas:c,viewport:v}).promise;}});
</script></body></html>`;
}

function Pager({ controller, width, height }: PdfPagerProps) {
  const { base64 } = controller as NativeController;
  return (
    <WebView
      style={{ width, height, backgroundColor: 'transparent' }}
      originWhitelist={['*']}
      source={{ html: pageHtml(base64, height), baseUrl: 'file:///android_asset/' }}
      testID="pdf-pager"
    />
  );
}

export const pdfViewer: PdfViewer = {
  async open(bytes) {
    const { PDFDocument } = await import('pdf-lib');
    const pageCount = (await PDFDocument.load(bytes)).getPageCount();
    const controller: NativeController = {
      base64: toBase64(bytes),
      pageCount,
      destroy: () => undefined,
    };
    return controller;
  },
  Pager,
};
