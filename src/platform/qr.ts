// QR codes drawn by the qrcode library, loaded on first use so that it stays out of the first screen.
import { lazyModule } from './on-demand';

export interface QrOptions {
  /** Side in CSS pixels. */
  size: number;
}

/** The renderer's code, fetched once; asking again after a failure fetches it anew. */
export const loadQrRenderer: () => Promise<typeof import('qrcode')> = lazyModule(() => import('qrcode'));

/**
 * Draws `text` as a QR code into the canvas, sharp on dense screens; resolves once drawn. Dark modules
 * on white whatever the app's theme, with a quiet zone of four modules (what readers are built for)
 * drawn into the picture itself, so that the code reads on any ground around it.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, opts: QrOptions): Promise<void> {
  const { toCanvas } = await loadQrRenderer();
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  await toCanvas(canvas, text, {
    width: opts.size * ratio,
    margin: 4,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  canvas.style.width = `${opts.size}px`;
  canvas.style.height = `${opts.size}px`;
}
