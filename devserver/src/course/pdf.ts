// The course as a PDF to keep: a title page, then every module with its picture.
import fs from 'node:fs';

import PDFDocument from 'pdfkit';

import type { CourseModule } from './content';

/**
 * Lays a course out as an A4 document in memory and resolves with its bytes. The listeners gather
 * PDFKit's output in chunks while the drawing runs from top to bottom, and doc.end() leads to the
 * final join. The drawing steps share one document, so its cursor, font and colour carry over from
 * one call to the next. Pages stay buffered because the footers need the total page count and are
 * written in a second pass.
 */
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONTS = {
  body: `${FONT_DIR}/DejaVuSans.ttf`,
  bold: `${FONT_DIR}/DejaVuSans-Bold.ttf`,
  italic: `${FONT_DIR}/DejaVuSans-Oblique.ttf`,
};
const ACCENT = '#0F766E';

export type PdfModule = CourseModule & { picture?: Buffer };

export function coursePdf(course: {
  title: string;
  topic: string;
  modules: PdfModule[];
}): Promise<Buffer> {
  // Anything thrown while drawing, such as an image PDFKit cannot read, rejects the promise,
  // because the code runs inside the executor; stream errors arrive through the 'error' event.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margins: { top: 56, bottom: 64, left: 56, right: 56 },
      bufferPages: true,
      info: { Title: course.title, Author: 'Sendarobot', Subject: course.topic, Creator: 'TAVODI' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    // DejaVu carries the naira sign; the built-in fonts do not, so the text is spelt out there.
    const unicode = Object.values(FONTS).every((f) => fs.existsSync(f));
    // One missing file switches all three styles to the built-in Helvetica family, so font() and
    // text() both depend on this single flag.
    if (unicode) {
      doc.registerFont('body', FONTS.body);
      doc.registerFont('bold', FONTS.bold);
      doc.registerFont('italic', FONTS.italic);
    }
    const font = (kind: 'body' | 'bold' | 'italic') =>
      doc.font(
        unicode
          ? kind
          : { body: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' }[kind],
      );
    // With the built-in fonts, ₦5,000 comes out as NGN 5,000.
    const text = (s: string) => (unicode ? s : s.replace(/₦/g, 'NGN '));
    const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;
    // A heading never stands alone at the foot of a page.
    const keepRoom = (points: number) => {
      // A4 is about 842 points high, so with the 64-point bottom margin the limit is near 778:
      // keepRoom(90) starts a new page once doc.y passes about 688.
      if (doc.y + points > doc.page.height - doc.page.margins.bottom) doc.addPage();
    };

    // Title page.
    doc.rect(0, 0, doc.page.width, 260).fill(ACCENT);
    font('bold')
      .fontSize(13)
      .fillColor('#CCFBF1')
      .text('SENDAROBOT COURSE', 56, 90, { characterSpacing: 2 });
    font('bold').fontSize(28).fillColor('#ffffff').text(text(course.title), 56, 120, { width });
    doc.fillColor('#111827');
    font('body')
      .fontSize(13)
      .text(
        text(`A practical course on "${course.topic}", in ${course.modules.length} modules.`),
        56,
        300,
        { width },
      );
    doc.moveDown(1.5);
    font('bold').fontSize(15).fillColor(ACCENT).text('What you will learn');
    doc.moveDown(0.5);
    for (const m of course.modules) {
      font('body')
        .fontSize(12)
        .fillColor('#111827')
        .text(text(`Module ${m.module_number}: ${m.title}`), { width });
      doc.moveDown(0.3);
    }
    doc.moveDown(1);
    font('italic')
      .fontSize(11)
      .fillColor('#6B7280')
      .text('Read one module a day and do its practice task before the next.', { width });

    for (const m of course.modules) {
      doc.addPage();
      font('bold')
        .fontSize(11)
        .fillColor(ACCENT)
        .text(`MODULE ${m.module_number} OF ${course.modules.length}`, { characterSpacing: 1 });
      doc.moveDown(0.3);
      font('bold').fontSize(20).fillColor('#111827').text(text(m.title), { width });
      doc.moveDown(0.6);
      if (m.picture) {
        const picWidth = width * 0.8;
        // The margins leave about 483 points of width, so the picture is about 387 wide and 217
        // high, a 16:9 box.
        const height = (picWidth * 9) / 16;
        doc.image(m.picture, doc.page.margins.left + (width - picWidth) / 2, doc.y, {
          width: picWidth,
          height,
        });
        doc.y += height + 14;
      }
      font('italic').fontSize(12).fillColor('#374151').text(text(m.intro), { width });
      doc.moveDown(0.8);
      for (const s of m.sections) {
        font('bold').fontSize(14).fillColor(ACCENT).text(text(s.heading), { width });
        doc.moveDown(0.2);
        font('body').fontSize(12).fillColor('#111827').text(text(s.body), { width, align: 'left' });
        doc.moveDown(0.7);
      }
      keepRoom(90);
      font('bold').fontSize(14).fillColor('#16A34A').text('Key points', { width });
      doc.moveDown(0.2);
      for (const point of m.key_points) {
        font('body')
          .fontSize(12)
          .fillColor('#111827')
          .text(text(`•  ${point}`), { width, indent: 8 });
      }
      doc.moveDown(0.8);
      keepRoom(80);
      font('bold').fontSize(14).fillColor('#D97706').text('Try this now', { width });
      doc.moveDown(0.2);
      font('body').fontSize(12).fillColor('#111827').text(text(m.practice_task), { width });
    }

    const range = doc.bufferedPageRange();
    // Page indexes start at 0, so the printed number is i + 1.
    for (let i = range.start; i < range.start + range.count; i += 1) {
      doc.switchToPage(i);
      const bottom = doc.page.margins.bottom;
      // The footer sits 40 points from the edge, inside the 64-point margin, where PDFKit would
      // otherwise start a new page for the text. The margin is put back afterwards.
      doc.page.margins.bottom = 0;
      font('body')
        .fontSize(9)
        .fillColor('#9CA3AF')
        .text(text(`${course.title} · page ${i + 1} of ${range.count}`), 56, doc.page.height - 40, {
          width,
          align: 'center',
          lineBreak: false,
        });
      doc.page.margins.bottom = bottom;
    }
    doc.end();
  });
}
