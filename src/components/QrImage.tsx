import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** A QR code of the text, drawn as an image of the given size; an empty text has no code (a blank box). */
export function QrImage({ text, size }: { text: string; size: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    setUrl(undefined);
    // The encoder refuses an empty text.
    if (text === '') return;
    let current = true;
    QRCode.toDataURL(text, { width: size * 2, margin: 1 }).then(
      (value) => current && setUrl(value),
      (error: unknown) => console.log('[QrImage] ' + String(error)),
    );
    return () => {
      current = false;
    };
  }, [text, size]);
  return url ? (
    <img src={url} width={size} height={size} alt={text} data-qr-text={text} />
  ) : (
    <div style={{ width: size, height: size }} />
  );
}
