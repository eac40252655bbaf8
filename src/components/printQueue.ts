// The network print queue is built beside the top bar; the bar reaches it through this guarded import,
// which the bundler resolves at build time and which finds nothing while the queue does not exist.
interface PrintQueueModule {
  PrintUtil?: { instance?: { clearPrint?: () => unknown } };
}

const found = Object.values(
  import.meta.glob<PrintQueueModule>(['../utils/printUtil.ts', '../utils/printUtil.tsx'], { eager: true }),
);

/** Empties the network printer's print queue (`PrintUtil.instance.clearPrint`). */
export function clearPrintQueue(): void {
  const queue = found[0]?.PrintUtil?.instance;
  if (typeof queue?.clearPrint === 'function') void queue.clearPrint();
  else console.log('[NewTopNavigatorBar] 打印队列不存在，无需清空');
}
