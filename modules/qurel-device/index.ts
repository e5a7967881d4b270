import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native module (Kotlin on Android, Swift on iOS): whether another app is installed
 * and whether this app may hand packages to the system installer. A build without it (or a
 * stand-in run) answers no to both, so nothing is offered that could not complete.
 */
interface QurelDeviceModule {
  isPackageInstalled(packageName: string): Promise<boolean>;
  canRequestPackageInstalls(): Promise<boolean>;
}

const native = requireOptionalNativeModule<QurelDeviceModule>('QurelDevice');

export function isPackageInstalled(packageName: string): Promise<boolean> {
  return native ? native.isPackageInstalled(packageName) : Promise.resolve(false);
}

export function canRequestPackageInstalls(): Promise<boolean> {
  return native ? native.canRequestPackageInstalls() : Promise.resolve(false);
}
