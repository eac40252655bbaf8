/*
 * Draws a small control panel over the application for steering simulated hardware and seeing what
 * it printed. The control object owns the device state: event handlers write to it, its change
 * signal bumps a counter, and the new render reads the state back. Only the open flag, the text
 * being typed and the printer search are kept in React state. Printed labels are split into title,
 * lines and QR text before being drawn, and printed bills are shown from their bytes. Sections
 * whose optional hooks are absent from the control are left out, so the panel also works with the
 * devices alone.
 */
import QRCode from 'qrcode';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimPrinterCall } from './devices/labelPrinters';
import { SIM_FAULT_MODES, type SimFaultMode } from './devices/line';
import { SIM_PRINTER_SEARCHES, type SimPrinterSearch } from './networkPrinter';
import {
  SIM_TERMINALS,
  type SimDeviceName,
  type SimDevicesControl,
  type SimTerminalControl,
  type SimUsbKind,
} from './terminal';

/** The devices' hooks, and the terminal's and network printers' where the whole terminal is at hand. */
type PanelControl = SimDevicesControl &
  Partial<
    Pick<
      SimTerminalControl,
      | 'setPrinterSearch'
      | 'printerSearch'
      | 'networkPrinterImages'
      | 'networkPrinterPicture'
      | 'deviceId'
      | 'chooseTerminal'
    >
  >;

/**
 * A row with `usb` gets a checkbox to attach and detach the device; the two boards have none and
 * show a plain name. `label` also builds the accessible names, such as 'Rail scale 0403:6001
 * attached', by which the tests find the inputs.
 */
const DEVICES: { name: SimDeviceName; label: string; usb?: SimUsbKind }[] = [
  { name: 'zqBoard', label: 'First board (zorven)' },
  { name: 'shBoard', label: 'Second board (zedoravo)' },
  { name: 'railScale', label: 'Rail scale 0403:6001', usb: 'railScale' },
  { name: 'gprinter', label: 'Label printer 0471:0055', usb: 'gprinter' },
  { name: 'shprinter', label: 'Label printer 20D1:7008', usb: 'shprinter' },
];

/**
 * The buttons show these divided by 1000, so 500 reads '0.5 kg' and 12350 reads '12.35 kg'.
 */
const LOAD_PRESETS_GRAMS = [0, 500, 2500, 12350, 50000];
/**
 * Limits only what is drawn: with ten labels printed, the two oldest drop out of view but stay in
 * the control's list.
 */
const SHOWN_LABELS = 8;
const SHOWN_DELIVERY_BILLS = 4;
/** Height of one delivery-bill page in an image. */
const BILL_PAGE_PX = 988;

/**
 * Inline styles, so the panel needs no stylesheet of the application. The fixed position and high
 * zIndex of `dock` keep it above the page, and `panel` scrolls once it is taller than 640 px.
 */
const styles: Record<string, CSSProperties> = {
  dock: {
    position: 'fixed',
    right: 0,
    bottom: 0,
    zIndex: 100000,
    font: '12px/1.4 sans-serif',
    color: '#212121',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
  },
  tab: {
    border: '1px solid #90a4ae',
    borderBottom: 'none',
    borderRadius: '6px 0 0 0',
    background: '#eceff1',
    padding: '3px 10px',
    font: 'inherit',
    cursor: 'pointer',
    opacity: 0.85,
  },
  panel: {
    width: 360,
    maxHeight: 640,
    overflowY: 'auto',
    background: '#fafafa',
    border: '1px solid #90a4ae',
    borderRight: 'none',
    padding: 8,
    boxShadow: '0 0 8px rgba(0,0,0,0.2)',
  },
  row: { display: 'flex', alignItems: 'center', gap: 6, margin: '3px 0' },
  heading: { fontWeight: 'bold', margin: '8px 0 2px' },
  small: { font: 'inherit', padding: '1px 4px' },
  label: { margin: '2px 0', padding: '2px 4px', background: '#fff', border: '1px solid #e0e0e0' },
  labelCard: {
    display: 'flex',
    gap: 8,
    alignItems: 'flex-start',
    margin: '4px 0 0',
    padding: 6,
    background: '#fff',
    border: '1px solid #9e9e9e',
    borderRadius: 4,
  },
  picture: { display: 'block', width: '100%', marginTop: 4, border: '1px solid #e0e0e0' },
};

/** The texts of a label as the printer got them: the name, the other fields, and the QR code's text. */
export function labelFace(args: Record<string, unknown>): { title: string; lines: string[]; qr?: string } {
  // Kept as pairs rather than an object, so the order of arrival is preserved and a pickData field
  // may share its key with an outer one without replacing it.
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(args)) {
    // The map is spread out in place: { name: 'A', pickData: { batch: 7 } } gives name 'A' and
    // batch '7'. The null check is needed because typeof null is also 'object'.
    if (key === 'pickData' && typeof value === 'object' && value !== null) {
      for (const [field, text] of Object.entries(value)) fields.push([field, String(text)]);
    } else {
      // Strings stay bare, without the quotes JSON would add; a number such as 5 becomes '5'.
      fields.push([key, typeof value === 'string' ? value : JSON.stringify(value)]);
    }
  }
  // The first match wins. If both keys are present, the later one stays among the lines.
  const title = fields.find(([key]) => key === 'name' || key === 'materialName');
  // Compared in lower case because the plugins' callers spell the key both 'qrcode' and 'qrCode'.
  const qr = fields.find(([key]) => key.toLowerCase() === 'qrcode');
  // Leaves out the chosen pairs by identity, not by key, so a second field with the same key is
  // still shown. { name: 'A', weight: '2', qrCode: 'T-2' } gives title 'A', the line 'weight: 2'
  // and qr 'T-2'; without a name the title is empty.
  return {
    title: title?.[1] ?? '',
    lines: fields.filter((field) => field !== title && field !== qr).map(([key, text]) => `${key}: ${text}`),
    qr: qr?.[1],
  };
}

/** One printed label drawn as a label: its name, its other texts and its QR code. */
function LabelPicture({ call }: { call: SimPrinterCall }) {
  // Computed anew on each render, which is why the effect below depends on the text face.qr and
  // not on this object: equal text does not start the encoding again.
  const face = labelFace(call.args);
  const [qr, setQr] = useState<string>();
  useEffect(() => {
    // Clears the old image first, so a changed label does not show the previous code while the new
    // one is being made. Without a QR text it stays cleared.
    setQr(undefined);
    if (!face.qr) return;
    // The encoding cannot be cancelled. The cleanup lowers this flag instead, so a result for an
    // earlier text, or one that comes after unmounting, is dropped.
    let current = true;
    // If the text cannot be encoded, for instance because it is too long for a QR code, the
    // rejection is swallowed and the label is drawn without an image.
    QRCode.toDataURL(face.qr, { width: 96, margin: 1 }).then(
      (url) => current && setQr(url),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [face.qr]);
  return (
    <figure style={styles.labelCard} aria-label={`label ${face.title}`}>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <div style={{ fontWeight: 'bold', fontSize: 14 }}>{face.title}</div>
        {face.lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      {qr && <img src={qr} width={72} height={72} alt={`QR ${face.qr}`} />}
    </figure>
  );
}

/** A printed image as a picture; a tap opens it whole in a tab of its own. */
function PngPicture({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // The URL keeps the blob in memory until it is revoked, so each one made here is paired with
    // the cleanup below. The effect compares `bytes` by identity: another array makes another URL
    // even if its content is equal.
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  // The URL is made in the effect, after the first render, so at first there is nothing to point
  // the link and image at.
  if (!url) return null;
  return (
    <a href={url} target="_blank" rel="noreferrer">
      <img style={styles.picture} src={url} alt={name} />
    </a>
  );
}

/**
 * Makes the calling component render again whenever the control signals a change. The control
 * gives only the signal, while useSyncExternalStore needs a value that differs after a change, so
 * the signals are counted.
 */
function useTerminalVersion(control: SimDevicesControl): number {
  // An object held in state, so the count can be raised without a render by itself and outlives
  // each subscription.
  const [counter] = useState(() => ({ value: 0 }));
  return useSyncExternalStore(
    (onChange) => {
      const subscription = control.onChange(() => {
        // Must come before onChange(): React compares the snapshot when notified and skips the
        // render if the number is still the same.
        counter.value++;
        onChange();
      });
      return () => subscription.cancel();
    },
    () => counter.value,
  );
}

/** The simulated terminal's controls, as a tab at the bottom-right edge that opens a small panel. */
export function SimTerminalPanel({ control }: { control: PanelControl }) {
  // The number itself is not used; the call is there for the renders it causes, as what is read
  // from the control below is read during render.
  useTerminalVersion(control);
  const [open, setOpen] = useState(false);
  // Asked once, on mounting, and undefined if the control has no such hook, which hides the
  // selector further down.
  const [printerSearch, setPrinterSearch] = useState(() => control.printerSearch?.());
  // The typed text is kept apart from the load, so a half-typed or invalid entry can stand in the
  // field without touching the scales.
  const [loadText, setLoadText] = useState(String(control.scaleLoad('zqBoard')));
  // slice makes a copy, so reverse, which works in place, does not turn round the control's own
  // array.
  const labels = control.printedLabels().slice(-SHOWN_LABELS).reverse();
  // Stays undefined without the hook, and then the whole section is left out; an empty array shows
  // the heading with 'none yet'.
  const bills = control.networkPrinterImages?.().slice(-SHOWN_DELIVERY_BILLS).reverse();

  // Shared by the form and the preset buttons. It rewrites the field too, so the text shows the
  // load really set: typing 12.6 leaves '13'.
  const setLoad = (grams: number) => {
    setLoadText(String(grams));
    control.setScaleLoad(grams);
  };

  return (
    <div style={styles.dock} data-sim-terminal-panel="">
      <button type="button" style={styles.tab} aria-expanded={open} onClick={() => setOpen(!open)}>
        Simulated terminal
      </button>
      {open && (
        <section style={styles.panel} aria-label="Simulated terminal">
          {control.deviceId && control.chooseTerminal && (
            <>
              <div style={{ ...styles.heading, marginTop: 0 }}>Terminal</div>
              <label style={styles.row}>
                <select
                  aria-label="Terminal"
                  style={styles.small}
                  value={control.deviceId()}
                  onChange={(event) => void control.chooseTerminal?.(event.target.value)}
                >
                  {SIM_TERMINALS.map((terminal) => (
                    <option key={terminal.deviceId} value={terminal.deviceId}>
                      {terminal.deviceId} ({terminal.kit ? `kit ${terminal.kit}` : 'no kit'})
                    </option>
                  ))}
                </select>
                <span>starts the page again</span>
              </label>
            </>
          )}
          <div style={styles.heading}>Load on the scales</div>
          <form
            style={styles.row}
            onSubmit={(event) => {
              // Keeps the browser from submitting the form, which would load the page again and
              // lose the simulated state.
              event.preventDefault();
              const grams = Number(loadText.trim());
              // The blank test comes first because Number('') is 0 and would pass as a load. 'abc'
              // gives NaN and fails the second test; in both cases the load and the typed text
              // stay as they are.
              if (loadText.trim() !== '' && Number.isFinite(grams)) setLoad(Math.round(grams));
            }}
          >
            <input
              aria-label="Load in grams"
              style={{ ...styles.small, width: 90 }}
              inputMode="numeric"
              value={loadText}
              onChange={(event) => setLoadText(event.target.value)}
            />
            <span>g</span>
            <button type="submit" style={styles.small}>
              Set load
            </button>
          </form>
          <div style={styles.row}>
            {LOAD_PRESETS_GRAMS.map((grams) => (
              <button key={grams} type="button" style={styles.small} onClick={() => setLoad(grams)}>
                {grams / 1000} kg
              </button>
            ))}
          </div>

          <div style={styles.heading}>Devices</div>
          {DEVICES.map((device) => (
            <div key={device.name} style={styles.row}>
              {device.usb ? (
                <label style={{ flex: 1 }}>
                  <input
                    type="checkbox"
                    aria-label={`${device.label} attached`}
                    checked={control.usbDeviceAttached(device.usb)}
                    onChange={(event) =>
                      event.target.checked
                        ? control.attachUsbDevice(device.usb!)
                        : control.detachUsbDevice(device.usb!)
                    }
                  />{' '}
                  {device.label}
                </label>
              ) : (
                <span style={{ flex: 1, paddingLeft: 18 }}>{device.label}</span>
              )}
              <select
                aria-label={`${device.label} behaviour`}
                style={styles.small}
                value={control.deviceFault(device.name)}
                onChange={(event) => control.setDeviceFault(device.name, event.target.value as SimFaultMode)}
              >
                {SIM_FAULT_MODES.map((mode) => (
                  <option key={mode} value={mode}>
                    {mode}
                  </option>
                ))}
              </select>
              <label title="the port does not open">
                <input
                  type="checkbox"
                  aria-label={`${device.label} fails to open`}
                  checked={control.failsOpen(device.name)}
                  onChange={(event) => control.setFailOpen(device.name, event.target.checked)}
                />
                no open
              </label>
            </div>
          ))}
          <div style={styles.row}>Serial port open: {control.openSerialPath() ?? 'none'}</div>
          {printerSearch !== undefined && (
            <label style={styles.row}>
              Network printer search
              <select
                aria-label="Network printer search"
                style={styles.small}
                value={printerSearch}
                onChange={(event) => {
                  // The cast holds because the options are built from SIM_PRINTER_SEARCHES alone.
                  const search = event.target.value as SimPrinterSearch;
                  control.setPrinterSearch?.(search);
                  // The select shows the local copy, so it has to be updated along with the
                  // control or it would jump back to the old choice.
                  setPrinterSearch(search);
                }}
              >
                {SIM_PRINTER_SEARCHES.map((search) => (
                  <option key={search} value={search}>
                    {search}
                  </option>
                ))}
              </select>
            </label>
          )}

          {bills && (
            <>
              <div style={styles.heading}>Printed delivery bills</div>
              {bills.length === 0 && <div>none yet</div>}
              {bills.map((image, index) => (
                <div key={index} style={styles.label}>
                  {image.time} {image.imagePath.slice(image.imagePath.lastIndexOf('/') + 1)} → {image.ip}
                  <br />
                  {image.width === null || image.height === null
                    ? 'not a PNG'
                    : `${image.width}×${image.height} px, ${Math.round(image.height / BILL_PAGE_PX)} page(s)`}
                  , {(image.size / 1024).toFixed(1)} KiB
                  {(() => {
                    // Looked up by the bill's id, not its path, so the picture does not depend on
                    // the file still being there. Without the hook or the bytes, only the text of
                    // the row is shown.
                    const bytes = control.networkPrinterPicture?.(image.id);
                    return bytes && <PngPicture bytes={bytes} name={`delivery bill ${image.id}`} />;
                  })()}
                </div>
              ))}
            </>
          )}

          <div style={styles.heading}>Printed labels</div>
          {labels.length === 0 && <div>none yet</div>}
          {labels.map((call, index) => (
            <div key={index} style={styles.label}>
              {call.time} {call.kit}.{call.method}{' '}
              {call.printed ? 'printed' : `not printed (${String(call.answer)})`}
              <br />
              {Object.entries(call.args)
                .map(([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
                .join(' · ')}
              {call.printed && <LabelPicture call={call} />}
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/** Mounts the panel in a root of its own, beside the application. */
export function mountSimTerminalPanel(control: PanelControl): void {
  // Call this once per page: each call appends another host with the same id. The separate root
  // keeps the panel's state and renders out of the application's tree.
  const host = document.createElement('div');
  host.id = 'sim-terminal-panel';
  document.body.appendChild(host);
  createRoot(host).render(<SimTerminalPanel control={control} />);
}
