/*
 * Loads and stores one metadata.json per account, in the folder the manager derives from the
 * account's key. Reading goes from path to text to parsed JSON to `TenantMetadata`, and content
 * that fails a step becomes one error carrying a fixed user message plus the technical detail.
 * Paths come from the manager, so its `init` must have completed before either operation.
 */
import { ArgumentError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { parentPath } from '@/platform/common/path';

import { FormatError } from '../domain/errors';
import { TenantMetadata } from '../domain/tenant-metadata';
import { assertTenantFolderKey } from '../domain/tenant-key';
import type { TenantManager } from './tenant-manager';

export const MSG_METADATA_ILEGIVEL =
  'Os dados desta conta neste aparelho estão danificados. Adicione a conta novamente em "Adicionar Nova Conta" para recuperá-la.';

/** An account's metadata.json that is not the JSON object it should be; its message is the one the user reads. */
export class MetadataIlegivelError extends FormatError {
  constructor(readonly detalhe: string) {
    super(MSG_METADATA_ILEGIVEL);
    this.name = 'MetadataIlegivelError';
  }
}

/** Reads and writes each account's metadata.json. */
export class TenantMetadataRepository {
  constructor(private readonly manager: TenantManager) {}

  /** Nothing when the file is absent or blank; bad JSON or types throw `MetadataIlegivelError`. */
  async read(chave: string): Promise<TenantMetadata | null> {
    // Runs before `metadataPath`, so a bad key is reported even when the manager is not
    // initialised.
    assertTenantFolderKey(chave);
    const { fs } = this.manager;
    const path = this.manager.metadataPath(chave);
    if (!(await fs.exists(path))) return null;
    const text = await fs.readText(path);
    if (text.trim().length === 0) return null;
    let json: unknown;
    // `readText` stays outside this block: a failed disk read reaches the caller unchanged, not as
    // damaged data.
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw this.ilegivel(chave, error);
    }
    // `null` and `[]` are valid JSON and both have `typeof` "object", so each needs its own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw this.ilegivel(chave, 'metadata.json deve conter um objeto JSON');
    }
    try {
      return TenantMetadata.fromJson(json as Record<string, unknown>);
    } catch (error) {
      throw this.ilegivel(chave, error);
    }
  }

  /**
   * Returns the error instead of throwing it, so the `throw` at each call site shows the compiler
   * that `json` is assigned afterwards.
   */
  private ilegivel(chave: string, causa: unknown): MetadataIlegivelError {
    const detalhe = causa instanceof Error ? causa.message : String(causa);
    consolePrint(`[TenantMetadataRepository] metadata.json de "${chave}" ilegível: ${detalhe}`);
    return new MetadataIlegivelError(detalhe);
  }

  /** Written to a flushed temporary file and renamed over metadata.json. */
  async save(metadata: TenantMetadata): Promise<void> {
    if (metadata.chaveAtivacao.length === 0) {
      throw new ArgumentError('metadata.chaveAtivacao não pode ser vazia para gravação');
    }
    const { fs } = this.manager;
    const path = this.manager.metadataPath(metadata.chaveAtivacao);
    // `metadataPath` only builds the path; a new account's folder may not exist yet.
    await fs.mkdirs(parentPath(path));
    await fs.writeText(`${path}.tmp`, JSON.stringify(metadata.toJson(), null, 2), { flush: true });
    await fs.rename(`${path}.tmp`, path);
    consolePrint(`[TenantMetadataRepository] metadata.json salvo para "${metadata.chaveAtivacao}"`);
  }
}
