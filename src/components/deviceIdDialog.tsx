import { appParams } from '../globals';
import { navigatorKey } from '../navigation/navigator';
import { CustomDialog } from './CustomDialog';
import { QrImage } from './QrImage';

/** The device id as text and as a QR code; a tap on the box or beside it closes it. */
export function showDeviceIdDialog(): void {
  const { deviceId } = appParams();
  void navigatorKey.showDialog(
    (entry) => (
      <CustomDialog
        content={<QrImage text={deviceId} size={300} />}
        text={`设备ID[${deviceId}]`}
        width={400}
        height={400}
        onDismiss={() => navigatorKey.remove(entry.id)}
      />
    ),
    { name: 'deviceId' },
  );
}
