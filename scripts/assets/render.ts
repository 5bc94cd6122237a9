// SVG documents to PNG and JPEG files through sharp, with fixed settings and no metadata,
// so that the same drawing always gives the same bytes.
import sharp from 'sharp';

/** A PNG with an alpha channel, drawn at the SVG's own size. */
export async function svgToPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
    .toBuffer();
}

/** A JPEG (no transparency: the SVG should paint its whole area). */
export async function svgToJpeg(svg: string, quality = 86): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}
