import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfLoadHandlers {
  onProgress(fraction: number): void;
}

/** Opens a PDF from an address (without credentials); `cancel` stops a load still running. */
export function openPdf(address: string, handlers: PdfLoadHandlers): { promise: Promise<PDFDocumentProxy>; cancel: () => void } {
  const task: PDFDocumentLoadingTask = getDocument({ url: address, withCredentials: false });
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    if (total > 0) handlers.onProgress(Math.min(1, loaded / total));
  };
  return { promise: task.promise, cancel: () => void task.destroy() };
}

export type { PDFDocumentProxy };
