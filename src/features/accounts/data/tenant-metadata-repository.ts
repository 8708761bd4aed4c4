import { ArgumentError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { parentPath } from '@/platform/common/path';

import { FormatError } from '../domain/errors';
import { TenantMetadata } from '../domain/tenant-metadata';
import { assertTenantFolderKey } from '../domain/tenant-key';
import type { TenantManager } from './tenant-manager';

/** Reads and writes each account's metadata.json. */
export class TenantMetadataRepository {
  constructor(private readonly manager: TenantManager) {}

  /** Nothing when the file is absent or blank; bad JSON or types reach the caller. */
  async read(chave: string): Promise<TenantMetadata | null> {
    assertTenantFolderKey(chave);
    const { fs } = this.manager;
    const path = this.manager.metadataPath(chave);
    if (!(await fs.exists(path))) return null;
    const text = await fs.readText(path);
    if (text.trim().length === 0) return null;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('metadata.json deve conter um objeto JSON');
    }
    return TenantMetadata.fromJson(json as Record<string, unknown>);
  }

  /** Written to a flushed temporary file and renamed over metadata.json. */
  async save(metadata: TenantMetadata): Promise<void> {
    if (metadata.chaveAtivacao.length === 0) {
      throw new ArgumentError('metadata.chaveAtivacao não pode ser vazia para gravação');
    }
    const { fs } = this.manager;
    const path = this.manager.metadataPath(metadata.chaveAtivacao);
    await fs.mkdirs(parentPath(path));
    await fs.writeText(`${path}.tmp`, JSON.stringify(metadata.toJson(), null, 2), { flush: true });
    await fs.rename(`${path}.tmp`, path);
    consolePrint(`[TenantMetadataRepository] metadata.json salvo para "${metadata.chaveAtivacao}"`);
  }
}
