import { toCanvas } from 'html-to-image';
import { platform } from '../platform';
import { screenshotPath } from './deliveryBill';

/** The canvas as PNG bytes; `Blob.arrayBuffer` is younger than the oldest WebView, `Response` is not. */
function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('PNG encoding gave no data'));
        return;
      }
      new Response(blob).arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

const SIDES = ['top', 'right', 'bottom', 'left'];

/**
 * The computed styles the bill pages use, the only ones copied onto the rendered copy: copying every
 * property of every cell makes a capture several times slower on the terminal.
 */
const BILL_STYLE_PROPERTIES = [
  'display',
  'box-sizing',
  'width',
  'height',
  ...SIDES.flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
  'border-collapse',
  'border-spacing',
  'table-layout',
  'vertical-align',
  'overflow-x',
  'overflow-y',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'color',
  'background-color',
  'text-align',
  'white-space',
  'flex-direction',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'justify-content',
];

/** Renders the laid-out node to a PNG, one image pixel per layout pixel. */
export async function renderPng(node: HTMLElement): Promise<Uint8Array> {
  // The Chinese texts are drawn only once their fonts are loaded.
  await document.fonts.ready;
  const canvas = await toCanvas(node, {
    pixelRatio: 1,
    width: node.offsetWidth,
    height: node.offsetHeight,
    backgroundColor: '#ffffff',
    // The pages use the system's fonts: there is no web font to fetch and embed.
    skipFonts: true,
    includeStyleProperties: BILL_STYLE_PROPERTIES,
  });
  return pngBytes(canvas);
}

/**
 * Captures the shown pages as one PNG in the application's documents directory. Answers the file's
 * path, or "" when there is nothing to capture or the file came out empty (it is left on disk);
 * a failure to render or write throws.
 */
export async function captureDeliveryBills(node: HTMLElement | null): Promise<string> {
  if (!node) {
    console.log('[HalfDeliveryBillPreview] 截图区域不存在');
    return '';
  }
  const bytes = await renderPng(node);
  const { device, files } = platform();
  const path = screenshotPath(await device.getApplicationDocumentsDirectory(), new Date());
  await files.writeBytes(path, bytes);
  const size = (await files.size(path)) ?? 0;
  console.log(`takeScreenShot 截图的文件大小:${size}`);
  return size > 0 ? path : '';
}
