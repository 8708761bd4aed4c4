import type { Biometrics } from './biometrics';
import type { Clock } from './clock';
import type { DeviceInfo } from './device-info';
import type { FileSystem } from './file-system';
import type { RawInflate } from './inflate';
import type { Permissions } from './permissions';
import type { PreferenceStore } from './preference-store';
import type { SecureStore } from './secure-store';
import type { SqlDriver } from './sql-driver';

/** Everything the core needs from the runtime, built once by each composition root. */
export interface Platform {
  readonly sql: SqlDriver;
  readonly fs: FileSystem;
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly biometrics: Biometrics;
  readonly permissions: Permissions;
  readonly inflate: RawInflate;
}
