import { atom } from 'jotai/vanilla';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { ImagePicker, ImageSource, PickImageOptions } from '@/platform/ports/image-picker';
import type { PreferenceStore } from '@/platform/ports/preference-store';

/** One photo for the device, whatever the account: never scope this key. */
export const USER_PROFILE_IMAGE_KEY = 'user_profile_image_base64';

export const PROFILE_IMAGE_PICK: PickImageOptions = {
  maxWidth: 512,
  maxHeight: 512,
  quality: 85,
  preferRearCamera: true,
};

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The picked photo could not be stored: the previous one stays. */
export class ProfilePhotoNotSavedError extends Error {
  constructor(cause: unknown) {
    super('Não foi possível salvar a foto.', { cause });
    this.name = 'ProfilePhotoNotSavedError';
  }
}

export const userProfileImageStateAtom = atom<string | null>(null);

/** The stored photo as Base64 text, read once from the device's preferences. */
export class UserProfileImageNotifier {
  private loaded = false;

  constructor(
    private readonly store: JotaiStore,
    private readonly preferences: PreferenceStore,
  ) {
    void this.load();
  }

  get state(): string | null {
    return this.store.get(userProfileImageStateAtom);
  }

  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loaded = true;
    try {
      this.store.set(userProfileImageStateAtom, this.preferences.getString(USER_PROFILE_IMAGE_KEY));
    } catch {
      this.store.set(userProfileImageStateAtom, null);
      this.loaded = false;
    }
    return Promise.resolve();
  }

  /**
   * Stores a photo (or removes it for null or empty text). When the store
   * fails the previous photo stays and the failure goes to the caller, so no
   * one is told a photo was saved that the next start would not find.
   */
  async set(value: string | null): Promise<void> {
    await this.load();
    const previous = this.state;
    this.store.set(userProfileImageStateAtom, value);
    try {
      if (value !== null && value !== '') await this.preferences.setString(USER_PROFILE_IMAGE_KEY, value);
      else await this.preferences.remove(USER_PROFILE_IMAGE_KEY);
    } catch (error) {
      this.store.set(userProfileImageStateAtom, previous);
      this.loaded = false;
      throw error;
    }
  }
}

/** The decoded photo shared by every avatar, its picking and its removal. */
export class UserProfileImageController {
  private cache: Uint8Array | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly notifier: UserProfileImageNotifier,
    private readonly picker: ImagePicker,
  ) {}

  /** Adds a listener told on every change of the photo; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get imageBytes(): Uint8Array | null {
    const text = this.notifier.state;
    if (this.cache === null && text !== null && text !== '') {
      try {
        this.cache = base64ToBytes(text);
      } catch {
        // Text that is not Base64 shows the initials; the stored text is left as it is.
        return null;
      }
    }
    return this.cache;
  }

  /** Decodes the stored photo, if any, and tells the listeners; failures leave the initials. */
  async load(): Promise<void> {
    try {
      await this.notifier.load();
      const text = this.notifier.state;
      if (text === null || text === '') return;
      this.cache = base64ToBytes(text);
      this.notify();
    } catch {
      // Nothing to show: the avatar keeps its initials.
    }
  }

  /** True when a photo was picked and stored; false when the picker was cancelled. */
  async pickImage(source: ImageSource): Promise<boolean> {
    const picked = await this.picker.pickImage(source, PROFILE_IMAGE_PICK);
    if (picked === null) return false;
    try {
      await this.notifier.set(bytesToBase64(picked.bytes));
    } catch (error) {
      throw new ProfilePhotoNotSavedError(error);
    }
    this.cache = picked.bytes;
    this.notify();
    return true;
  }

  async removeImage(): Promise<void> {
    await this.notifier.set(null);
    this.cache = null;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const userProfileImageNotifierProvider = new NotifierProvider(
  'userProfileImageNotifierProvider',
  (store) => new UserProfileImageNotifier(store, servicesOf(store).platform.preferences),
);

export const userProfileImageControllerProvider = new NotifierProvider(
  'userProfileImageControllerProvider',
  (store) =>
    new UserProfileImageController(userProfileImageNotifierProvider.of(store), servicesOf(store).platform.imagePicker),
);

/** Up to two initials: the first and last names' first letters, or a single name's first two. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const letters =
    parts.length > 1 ? [...parts[0]!][0]! + [...parts.at(-1)!][0]! : [...(parts[0] ?? '?')].slice(0, 2).join('');
  return letters.toUpperCase();
}
