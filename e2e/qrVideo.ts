import { writeFileSync } from 'node:fs';
import qrCodeGenerator from 'qrcode-generator';

// A video of one QR code for Chromium's fake camera (--use-file-for-fake-video-capture): a blank
// second first, so that the scanner stays up long enough to be seen, then the code.
// Y4M is a header line and raw YUV 4:2:0 frames, here black modules on a white page.
const WIDTH = 640;
const HEIGHT = 480;
const BLANK_FRAMES = 10;
const CODE_FRAMES = 5;
const BLACK = 16;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;

export function writeQrVideo(file: string, text: string): void {
  const qr = qrCodeGenerator(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  // Four modules of quiet zone on every side, as readers expect.
  const scale = Math.floor((HEIGHT * 0.8) / (modules + 8));
  const left = Math.floor((WIDTH - modules * scale) / 2);
  const top = Math.floor((HEIGHT - modules * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.isDark(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        luma.fill(
          BLACK,
          (top + row * scale + y) * WIDTH + left + col * scale,
          (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  const frameOf = (lumaPlane: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), lumaPlane, chroma]);
  const blank = frameOf(Buffer.alloc(WIDTH * HEIGHT, WHITE));
  const code = frameOf(luma);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = [...Array<Buffer>(BLANK_FRAMES).fill(blank), ...Array<Buffer>(CODE_FRAMES).fill(code)];
  writeFileSync(file, Buffer.concat([header, ...frames]));
}
