export interface PackageInfo {
  packageName: string;
  version: string;
}

/** Android-style device properties; only `model` is read by the application. */
export interface DeviceProperties {
  model: string;
  brand: string;
  device: string;
  [key: string]: unknown;
}

export interface DeviceInfo {
  /** A stable unique id of the terminal; rejects when it cannot be read. */
  getUniqueId(): Promise<string>;
  getPackageInfo(): Promise<PackageInfo>;
  /** The application support directory, or undefined when the platform gives none. */
  getSupportDirectory(): Promise<string | undefined>;
  /** The application's documents directory (no trailing "/"), where it writes the files it makes. */
  getApplicationDocumentsDirectory(): Promise<string>;
  /** Where downloaded packages are kept. */
  getExternalStorageDirectory(): Promise<string | undefined>;
  getDeviceProperties(): Promise<DeviceProperties>;
}
