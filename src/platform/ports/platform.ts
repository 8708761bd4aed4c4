/*
 * Joins the runtime's separate ports into one readonly record, so code that is handed it can reach
 * storage, device features and output without knowing which runtime it runs in. The imports are
 * type-only and vanish when compiled, so depending on this contract loads no implementation. Some
 * ports meet through shared values: a path of the file system port is also what the SQL driver
 * opens and what sharing reads.
 */
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { ConnectivityMonitor } from './connectivity';
import type { DeviceInfo } from './device-info';
import type { FileSystem } from './file-system';
import type { Haptics } from './haptics';
import type { ImageCodec } from './image-codec';
import type { ImagePicker } from './image-picker';
import type { Location } from './location';
import type { NamedLocks } from './named-locks';
import type { PdfPrinting } from './pdf-printing';
import type { PdfWriter } from './pdf-writer';
import type { LocalNotifications } from './local-notifications';
import type { RawInflate } from './inflate';
import type { Permissions } from './permissions';
import type { PreferenceStore } from './preference-store';
import type { PushMessaging } from './push-messaging';
import type { SecureStore } from './secure-store';
import type { Share } from './share';
import type { SqlDriver } from './sql-driver';
import type { UrlLauncher } from './url-launcher';

/** Everything the core needs from the runtime, built once by each composition root. */
export interface Platform {
  readonly sql: SqlDriver;
  readonly fs: FileSystem;
  /**
   * Reads answer at once from memory, while those of `secureStore` return promises and must be
   * awaited.
   */
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly biometrics: Biometrics;
  readonly permissions: Permissions;
  readonly imagePicker: ImagePicker;
  readonly location: Location;
  readonly locks: NamedLocks;
  readonly notifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly connectivity: ConnectivityMonitor;
  readonly inflate: RawInflate;
  /**
   * A shared file may be deleted after the outcome 'done', but must stay after 'handedOff'.
   */
  readonly share: Share;
  readonly urlLauncher: UrlLauncher;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly imageCodec: ImageCodec;
  readonly pdfWriter: PdfWriter;
  readonly pdfPrinting: PdfPrinting;
}
