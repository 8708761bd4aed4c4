import { consolePrint } from '@/kernel/logging/module-logger';
import { AsyncQueue } from '@/platform/common/async-queue';
import { parentPath } from '@/platform/common/path';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';

import { TenantRegistry } from '../domain/tenant';

/** Keeps the registry in tenants.json; reads and writes run one at a time, in order of arrival. */
export class TenantRepository {
  private readonly lock = new AsyncQueue();

  constructor(
    private readonly fs: FileSystem,
    private readonly clock: Clock,
    readonly registryPath: string,
  ) {}

  /** Never fails because of the file's content: an unreadable file is set aside and the registry is empty. */
  load(): Promise<TenantRegistry> {
    return this.lock.run(async () => {
      if (!(await this.fs.exists(this.registryPath))) return TenantRegistry.empty();
      try {
        const text = await this.fs.readText(this.registryPath);
        if (text.trim().length === 0) return TenantRegistry.empty();
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) {
          throw new TypeError('tenants.json deve conter um objeto JSON');
        }
        return TenantRegistry.fromJson(json as Record<string, unknown>, this.clock.nowMs());
      } catch (error) {
        try {
          await this.fs.rename(this.registryPath, `${this.registryPath}.corrupted-${this.clock.nowMs()}`);
        } catch {
          // The registry starts empty either way; the bad file is only kept for inspection.
        }
        consolePrint(`[TenantRepository] tenants.json inválido: ${String(error)}\n${stackOf(error)}`);
        return TenantRegistry.empty();
      }
    });
  }

  /**
   * Written to a temporary file, flushed, then renamed over tenants.json, so a
   * crash leaves either the old or the new registry, never a broken one.
   */
  save(registry: TenantRegistry): Promise<void> {
    return this.lock.run(async () => {
      await this.fs.mkdirs(parentPath(this.registryPath));
      const temp = `${this.registryPath}.tmp`;
      await this.fs.writeText(temp, JSON.stringify(registry.toJson(), null, 2), { flush: true });
      await this.fs.rename(temp, this.registryPath);
    });
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}
