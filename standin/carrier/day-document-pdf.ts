/**
 * The carrier's printable day document, as a one-page PDF: a rule across the top and one line of
 * text, so a viewer draws something and a test can read back which day and version it is.
 */

function pdfString(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** The PDF's text line, as `dayDocumentPdf` wrote it; undefined for other bytes. */
export function dayDocumentLine(pdf: string): string | undefined {
  const shown = /\((.*)\) Tj/.exec(pdf)?.[1];
  return shown?.replace(/\\([\\()])/g, '$1');
}

export function dayDocumentPdf(line: string): string {
  const content = `0.1 0.3 0.6 rg 36 740 540 24 re f\nBT /F1 14 Tf 0 g 36 700 Td (${pdfString(line)}) Tj ET\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
