import { Asset } from 'expo-asset';
import { WebView } from 'react-native-webview';
import { logCaught } from '@/utils/log';
import type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

export type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

interface NativeController extends PdfDocumentController {
  readonly base64: string;
  readonly pdfjs: PdfjsSources;
}

/** pdf.js's legacy build and its worker, as text. */
interface PdfjsSources {
  library: string;
  worker: string;
}

const toBase64 = (bytes: Uint8Array) => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return globalThis.btoa(binary);
};

async function assetText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`pdf.js did not load (${response.status})`);
  return response.text();
}

let pdfjs: Promise<PdfjsSources> | null = null;

/**
 * The legacy build shipped with the app (copied into assets/pdfjs by the Metro config), read
 * once. A failed read is tried again on the next open.
 */
function loadPdfjs(): Promise<PdfjsSources> {
  // Text assets: the Metro config adds .txt to the asset types.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const modules = [
    require('@/../assets/pdfjs/pdf.txt') as number,
    require('@/../assets/pdfjs/pdf.worker.txt') as number,
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  pdfjs ??= Promise.all(modules.map(assetText)).then(
    ([library, worker]) => ({ library, worker }),
    (error: unknown) => {
      pdfjs = null;
      throw error;
    },
  );
  return pdfjs;
}

/** A script's text as a JS string literal that cannot close the page's script element. */
const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/**
 * The pages drawn by pdf.js inside a web view, side by side with snapping. The library and its
 * worker load from blob URLs, as a page from a string has no origin to load module files from;
 * the worker's code runs on the page's thread, as a module worker from a blob does not start
 * there (and a certificate is one page).
 */
function pageHtml(base64: string, sources: PdfjsSources, height: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;background:transparent}#p{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;height:${height}px}
canvas{flex:0 0 100vw;scroll-snap-align:start;object-fit:contain;height:${height}px}</style>
</head><body><div id="p"></div><script>
const url=t=>URL.createObjectURL(new Blob([t],{type:'text/javascript'}));
const data=Uint8Array.from(atob('${base64}'),c=>c.charCodeAt(0));
Promise.all([import(url(${literal(sources.library)})),import(url(${literal(sources.worker)}))]).then(async([lib,worker])=>{
globalThis.pdfjsWorker=worker;
const d=await lib.getDocument({data}).promise;
for(let i=1;i<=d.numPages;i++){const page=await d.getPage(i);const v=page.getViewport({scale:2});
const c=document.createElement('canvas');c.width=v.width;c.height=v.height;
document.getElementById('p').appendChild(c);await page.render({canvas:c,viewport:v}).promise;}
}).catch(e=>window.ReactNativeWebView.postMessage('pdf.js: '+e));
</script></body></html>`;
}

function Pager({ controller, width, height }: PdfPagerProps) {
  const { base64, pdfjs: sources } = controller as NativeController;
  return (
    <WebView
      style={{ width, height, backgroundColor: 'transparent' }}
      originWhitelist={['*']}
      source={{ html: pageHtml(base64, sources, height) }}
      onMessage={(event) => logCaught('PDF pager', event.nativeEvent.data)}
      testID="pdf-pager"
    />
  );
}

export const pdfViewer: PdfViewer = {
  async open(bytes) {
    const [{ PDFDocument }, sources] = await Promise.all([import('pdf-lib'), loadPdfjs()]);
    const pageCount = (await PDFDocument.load(bytes)).getPageCount();
    const controller: NativeController = {
      base64: toBase64(bytes),
      pdfjs: sources,
      pageCount,
      destroy: () => undefined,
    };
    return controller;
  },
  Pager,
};
