import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** A QR code of the text, drawn as an image of the given size. */
export function QrImage({ text, size }: { text: string; size: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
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
