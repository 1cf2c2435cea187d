/*
 * Draws PDF pages in the browser with pdf.js, one canvas per page in a horizontal paging scroll
 * view. Opening loads the library if needed, parses the bytes and gives a controller that carries
 * the parsed document. The pager reads that document back from the controller, so it works only
 * with controllers opened here.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

export type { PdfDocumentController, PdfPagerProps, PdfViewer } from './types';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocumentProxy = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

interface WebController extends PdfDocumentController {
  readonly document: PdfDocumentProxy;
}

let pdfjs: Promise<PdfJs> | null = null;

/** pdf.js, loaded on first use; its worker is served by the app itself. */
function loadPdfJs(): Promise<PdfJs> {
  // The promise itself is kept, so opens that overlap share one import, and the worker path is set
  // before any of them gets the module.
  pdfjs ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
    return module;
  });
  // Clears the kept promise so that the next open imports again; the caller still sees the
  // rejection, as the original promise is returned.
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

/** One page drawn on a canvas that fits the pager's box. */
function PdfPageCanvas({
  document,
  pageNumber,
  width,
  height,
}: {
  document: PdfDocumentProxy;
  pageNumber: number;
  width: number;
  height: number;
}) {
  const holder = useRef<View>(null);
  useEffect(() => {
    // On the web a View's ref is its DOM element, which lets the canvas be added by hand.
    const box = holder.current as unknown as HTMLElement | null;
    if (!box) return;
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    const canvas = globalThis.document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Certificate page ${pageNumber}`);
    box.appendChild(canvas);
    document
      .getPage(pageNumber)
      .then(async (page) => {
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        // The smaller ratio keeps the whole page inside the box: a 600 by 800 page in a 300 by 600
        // box gives min(0.5, 0.75) = 0.5. With a device pixel ratio of 2 the canvas has 600 by 800
        // pixels but is laid out at 300 by 400, which keeps text sharp.
        const scale = Math.min(width / base.width, height / base.height);
        const ratio = globalThis.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        const render = page.render({ canvas, viewport });
        task = render;
        await render.promise;
        canvas.dataset.drawn = 'true';
      })
      .catch((error: unknown) => {
        if (!cancelled) console.warn(`Drawing certificate page ${pageNumber} failed`, error);
      });
    // Runs on unmount and before a redraw for new props. The flag stops a page that is still
    // loading, `cancel` stops one being drawn, and the rejection this causes is not logged because
    // the flag is already set.
    return () => {
      cancelled = true;
      task?.cancel();
      canvas.remove();
    };
  }, [document, pageNumber, width, height]);
  return (
    <View ref={holder} style={{ width, height, alignItems: 'center', justifyContent: 'center' }} />
  );
}

function Pager({ controller, width, height }: PdfPagerProps) {
  const { document } = controller as WebController;
  // pdf.js numbers pages from 1, so three pages give [1, 2, 3].
  const pages = Array.from({ length: controller.pageCount }, (_, i) => i + 1);
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={{ width, height }}
      testID="pdf-pager"
    >
      {pages.map((pageNumber) => (
        <PdfPageCanvas
          key={pageNumber}
          document={document}
          pageNumber={pageNumber}
          width={width}
          height={height}
        />
      ))}
    </ScrollView>
  );
}

export const pdfViewer: PdfViewer = {
  async open(bytes) {
    const module = await loadPdfJs();
    // pdf.js takes the buffer over: give it a copy.
    const document = await module.getDocument({ data: bytes.slice() }).promise;
    const controller: WebController = {
      document,
      pageCount: document.numPages,
      destroy: () => {
        // The caller does not wait for the release, so a failure is swallowed here rather than
        // left as an unhandled rejection.
        document.destroy().catch(() => undefined);
      },
    };
    return controller;
  },
  Pager,
};
