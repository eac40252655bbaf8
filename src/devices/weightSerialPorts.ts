import { AppConfigService, type AppConfig } from '../api/appConfig';
import { SerialPortPlugin, type Device, type SerialPort } from '../plugins/serialPort';
import { ShScalesSerialPortDevice } from './shScalesSerialPortDevice';
import { ZqScalesSerialPortDevice } from './zqScalesSerialPortDevice';

/**
 * The serial-board ports, process-wide: opened once at start-up and kept open. Empty means the board
 * is absent until the next start; nobody opens it later in the process.
 */
export const weightSerialPorts = {
  zqWeightSerialPort: undefined as SerialPort | undefined,
  shWeightSerialPort: undefined as SerialPort | undefined,
};

type PortVariable = keyof typeof weightSerialPorts;

interface Board {
  device: () => Device;
  checkIsConnect: (port: SerialPort) => Promise<boolean>;
  variable: PortVariable;
  checkText: string;
}

/**
 * Opens a board's port and checks that the board answers. Any failure of the plugin ends the
 * sequence with the board absent; start-up goes on whatever happens.
 */
async function openBoard(board: Board): Promise<void> {
  try {
    const devices = await SerialPortPlugin.listDevices();
    console.log(`devices:[${devices.join(', ')}]`);
    const port = SerialPortPlugin.createSerialPort(board.device());
    weightSerialPorts[board.variable] = port;
    // Names no device: the plugin closes the port it has open, if any. The answer does not matter.
    await port.close();
    const opened = await port.open();
    console.log(
      `serialPort：${port.toString()}=======openResult:${opened}======serialPort.isConnected:${port.isConnected}===${board.variable}!=null :true`,
    );
    if (!opened) weightSerialPorts[board.variable] = undefined;
    console.log(`weightSerialPort 初始化打开结果:${weightSerialPorts[board.variable] !== undefined}`);
    if (!opened) return;
    const answered = await board.checkIsConnect(port);
    console.log(`${board.checkText}${answered}`);
    // The port stays open on the plugin's side, but the application no longer uses it.
    if (!answered) weightSerialPorts[board.variable] = undefined;
  } catch (error) {
    weightSerialPorts[board.variable] = undefined;
    console.warn(`[${board.variable}] the board's port could not be opened: ${String(error)}`);
  }
}

/** The first board ("zorven" kit). */
export function initWeightSerialPort(): Promise<void> {
  return openBoard({
    device: () => ZqScalesSerialPortDevice.masterDevice,
    checkIsConnect: (port) => ZqScalesSerialPortDevice.checkIsConnect(port),
    variable: 'zqWeightSerialPort',
    checkText: '检测Pemtal秤是否能正常工作:',
  });
}

/** The second board ("zedoravo" kit). */
export function initShWeightSerialPort(): Promise<void> {
  return openBoard({
    device: () => ShScalesSerialPortDevice.masterDevice,
    checkIsConnect: (port) => ShScalesSerialPortDevice.checkIsConnect(port),
    variable: 'shWeightSerialPort',
    checkText: '检测zu秤是否能正常工作:',
  });
}

/**
 * Start-up step: the stored configuration, read once, chooses the board: "zorven" the first, then
 * "zedoravo" the second; anything else (or no configuration) opens none.
 */
export async function openWeightSerialPorts(
  config: AppConfig | undefined = AppConfigService.appConfig,
): Promise<void> {
  if (!config || config.hasBlankType) return;
  if (config.type === 'zorven') await initWeightSerialPort();
  if (config.type === 'zedoravo') await initShWeightSerialPort();
}
