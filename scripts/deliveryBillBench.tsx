// The page `npm run bench` opens to time the capture of one image: six delivery-bill pages of 12
// lines each, laid out as the preview lays them out, rendered and encoded as a PNG.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { deliveryBillPages } from '../src/components/deliveryBill';
import { renderPng } from '../src/components/deliveryBillCapture';
import { DeliveryBillPage, deliveryBillCellWidth } from '../src/components/HalfDeliveryBillPreview';
import { MaterItem } from '../src/model/base/materItem';
import { SaleMarket, SaleOut } from '../src/model/saleOut';
import { PermissionModule, User } from '../src/utils/loginUser';
import '../src/components/halfDeliveryBillPreview.css';

const user = new User(
  '张三',
  '100001',
  'Tarnel食品有限公司',
  'U1',
  'zhangsan',
  '李审核',
  undefined,
  new PermissionModule(),
);
/**
 * Only the index varies the data: `billId` ends in 0 to 5 and each bill's weights run from 16.8 to
 * 27.8, so every run lays out the same content.
 */
const markets = Array.from(
  { length: 6 },
  (_, m) =>
    new SaleMarket({
      billId: `XSCK${m}`,
      marketName: `城东农贸市场${m + 1}号`,
      deliveryNum: `QRVN00122024030190${m}`,
      customerName: '城东农贸市场王记鲜肉',
      submitTime: '2024-03-01 09:30:00',
      area: '城东区',
      office: '城东办事处',
      address: '城东农贸市场东门',
      boxNum: '6',
      printNum: 2,
      materialDetail: Array.from(
        { length: 12 },
        (_, i) =>
          new MaterItem({
            materialName: `冷鲜猪前腿肉${i + 1}`,
            baseUnitName: '斤',
            assistUnitName: '箱',
            actualWeight: 16.8 + i,
            actualQty: 2,
          }),
      ),
    }),
);
/**
 * The six markets hang under one route, and the number of pages cut from them is reported with
 * each timing.
 */
const pages = deliveryBillPages([new SaleOut({ id: 'R', routeName: '城东线', details: markets })]);
const cellWidth = deliveryBillCellWidth(window.innerWidth);

const host = document.getElementById('root')!;
// flushSync commits the tree before it returns; a plain render is only scheduled, and both
// functions below need `host.firstElementChild` to exist.
flushSync(() =>
  createRoot(host).render(
    <div className="delivery-bill-pages" style={{ width: window.innerWidth }}>
      {pages.map((page, index) => (
        <DeliveryBillPage
          key={index}
          page={page}
          deliveryDateText="2024-03-01"
          user={user}
          cellWidth={cellWidth}
        />
      ))}
    </div>,
  ),
);

/** One capture: milliseconds to render and encode, and the PNG's size and height. */
(window as unknown as { __benchDeliveryBill: () => Promise<unknown> }).__benchDeliveryBill = async () => {
  const node = host.firstElementChild as HTMLElement;
  // Waited for before the clock starts, so loading a font does not count as capture time.
  await document.fonts.ready;
  const start = performance.now();
  const bytes = await renderPng(node);
  const ms = performance.now() - start;
  // A PNG opens with 8 signature bytes, then the length and type of its IHDR chunk, 4 bytes each,
  // so the width stands at byte 16 and the height at byte 20, both big-endian as getUint32 reads
  // by default. The offset is passed because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    ms,
    bytes: bytes.length,
    width: view.getUint32(16),
    height: view.getUint32(20),
    pages: pages.length,
  };
};

/** The image itself as base64, to look at. */
(window as unknown as { __deliveryBillPng: () => Promise<string> }).__deliveryBillPng = async () => {
  const bytes = await renderPng(host.firstElementChild as HTMLElement);
  // One character per byte, since btoa refuses characters above 255.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};
