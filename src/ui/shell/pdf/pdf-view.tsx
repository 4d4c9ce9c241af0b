/**
 * A PDF document, its pages one under the other across the view's width. The source gives the
 * bytes; no source shows an empty view, and bytes no renderer can read show a notice in the
 * document's place. Each source is read once for the life of the view: a caller that wants the
 * view rebuilt (another file, a turned screen) gives it a new key.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PdfRendering } from '../../../core/pdf/pdf-rendering';
import type { PdfDocument } from '../../../platform/pdf/types';
import type { PdfSource } from './pdf-source';
import { pdfViewTexts } from './pdf-view-texts';

const TAG = 'PdfView';

type Shown = { kind: 'loading' } | { kind: 'empty' } | { kind: 'unreadable' } | { kind: 'open'; document: PdfDocument };

function PdfPage({ document, index, width }: { document: PdfDocument; index: number; width: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  /** The drawing under way: a canvas takes one at a time, so a new width waits for the old one to stop. */
  const drawing = useRef<Promise<void>>(Promise.resolve());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const surface = canvas.current;
    if (!surface || width <= 0) return;
    const abort = new AbortController();
    const next = drawing.current
      .then(() => (abort.signal.aborted ? undefined : document.renderPage(index, surface, width, abort.signal)))
      .catch((e: unknown) => {
        ConnectionLog.e(TAG, e, stackOf(e));
        if (!abort.signal.aborted) setFailed(true);
      });
    drawing.current = next;
    return () => abort.abort();
  }, [document, index, width]);
  const label = pdfViewTexts().page(index + 1, document.pageCount);
  if (failed) return <Typography role="note">{pdfViewTexts().cannotDisplay}</Typography>;
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid="pdf-page"
      style={{ display: 'block', margin: '0 auto 8px', background: '#fff' }}
    />
  );
}

export function PdfView({ source, label }: { source: PdfSource | null; label: string }): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!source) return;
    let open: PdfDocument | undefined;
    let live = true;
    source
      .read()
      .then((bytes) => (bytes === null ? null : PdfRendering.open(bytes)))
      .then(
        (document) => {
          if (document === null) {
            if (live) setShown({ kind: 'empty' });
            return;
          }
          if (!live) return document.dispose();
          open = document;
          setShown({ kind: 'open', document });
        },
        (e: unknown) => {
          ConnectionLog.e(TAG, e, stackOf(e));
          if (live) setShown({ kind: 'unreadable' });
        },
      );
    return () => {
      live = false;
      open?.dispose();
    };
  }, [source]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(0, element.clientWidth - 16));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  let content: ReactNode = null;
  if (source && shown.kind === 'loading') content = <CircularProgress aria-label={label} sx={{ m: 'auto' }} />;
  if (source && shown.kind === 'unreadable') {
    content = (
      <Typography role="note" data-testid="pdf-unreadable" sx={{ m: 'auto', p: 2, textAlign: 'center' }}>
        {pdfViewTexts().cannotDisplay}
      </Typography>
    );
  }
  if (source && shown.kind === 'open') {
    content = Array.from({ length: shown.document.pageCount }, (_, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a document's pages never reorder
      <PdfPage key={index} document={shown.document} index={index} width={width} />
    ));
  }
  return (
    <Box
      ref={box}
      role="document"
      aria-label={label}
      // The pages scroll inside the view: the keyboard must reach it to scroll them.
      tabIndex={0}
      data-testid="pdf-view"
      data-state={source ? shown.kind : 'empty'}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: 1, display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </Box>
  );
}
