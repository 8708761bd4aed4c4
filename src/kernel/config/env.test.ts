/*
 * Checks how configuration text becomes key lookups and which Portuguese messages a bad
 * configuration raises. Most cases feed literal text to `parseEnvText` or `AppEnv.parse` and share
 * no state. The last case takes the real asset from disk, serves it from a short-lived local HTTP
 * server and carries it through `fetchEnvAsset`, `parse` and `checkRequired`, so a shipped asset
 * lacking a required key fails here.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';

import { describe, expect, it } from 'vitest';

import { AppEnv, EnvStateError, parseEnvText, REQUIRED_ENV_KEYS } from './env';
import { ENV_ASSET_PATH, ENV_ASSET_SOURCE, fetchEnvAsset } from '@/app/config/env-asset';

describe('.env configuration', () => {
  it('parses lines, comments, quotes and repeated keys', () => {
    const values = parseEnvText(
      [
        '# comentário',
        '',
        'A=1',
        ' B = valor com espaço ',
        'C="entre # aspas"',
        "D='simples'",
        'E=http://h/x #comentário',
        'F=#tudo comentado',
        'export G=g',
        'A=2',
        'sem-igual',
      ].join('\r\n'),
    );
    // `A` holds its later value and `sem-igual` leaves no entry, having no equals sign. The quotes
    // protect the `#` in `C`; `E` ends at the blank before its `#`; `F` starts with one, so it is
    // present but empty.
    expect(Object.fromEntries(values)).toEqual({
      A: '2',
      B: 'valor com espaço',
      C: 'entre # aspas',
      D: 'simples',
      E: 'http://h/x',
      F: '',
      G: 'g',
    });
  });

  it('names missing and blank required keys in the fixed order', () => {
    // One key is absent and another holds only spaces; both count as missing, and the message
    // follows the order of `REQUIRED_ENV_KEYS`, not of this text.
    const env = AppEnv.parse('SOAP_NAMESPACE=ns\nSOAP_BASE_URL=   \nKORVAN_CATALOGO_API=c\nKORVAN_PULSE_API=p\n');
    expect(() => env.checkRequired()).toThrow(
      'Variáveis de ambiente obrigatórias ausentes ou vazias: KORVAN_GESTAO_API, SOAP_BASE_URL. Verifique o arquivo .env.',
    );
  });

  it('returns trimmed values and refuses blank ones', () => {
    const env = AppEnv.parse('KORVAN_PULSE_API=  http://api  \nKORVAN_GESTAO_API=   \n');
    expect(env.require('KORVAN_PULSE_API')).toBe('http://api');
    for (const key of ['KORVAN_GESTAO_API', 'KORVAN_CATALOGO_API']) {
      expect(() => env.require(key)).toThrow(
        `Variável de ambiente obrigatória ausente ou vazia: ${key}. Verifique se está definida (e sem #) no arquivo .env.`,
      );
    }
  });

  it.each(['', ' \n '])('refuses the empty asset %j', (text) => {
    expect(() => AppEnv.parse(text)).toThrow(EnvStateError);
    expect(() => AppEnv.parse(text)).toThrow('O arquivo .env está vazio.');
  });

  it('reads nothing from a configuration without keys and names every required one', () => {
    // `fromRecord` skips the empty-text check of `parse`, so a configuration with no keys can
    // exist and fails only when a key is required.
    const env = AppEnv.fromRecord({});
    expect(env.get('X')).toBeNull();
    expect(() => env.require('KORVAN_PULSE_API')).toThrow(
      'Variável de ambiente obrigatória ausente ou vazia: KORVAN_PULSE_API. Verifique se está definida (e sem #) no arquivo .env.',
    );
    expect(() => env.checkRequired()).toThrow(
      `Variáveis de ambiente obrigatórias ausentes ou vazias: ${REQUIRED_ENV_KEYS.join(', ')}. Verifique o arquivo .env.`,
    );
  });

  it('ships an asset that passes the start-up check, served over HTTP', async () => {
    const shipped = await readFile(ENV_ASSET_SOURCE, 'utf8');
    const server = createServer((req, res) => {
      if (req.url === `/app/${ENV_ASSET_PATH}`) res.end(shipped);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const env = AppEnv.parse(await fetchEnvAsset(`${base}/app/`));
      expect(() => env.checkRequired()).not.toThrow();
      // The shipped SOAP address must be on loopback with an explicit port and a path; pointing
      // the asset at another host fails here.
      expect(env.require('SOAP_BASE_URL')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      await expect(fetchEnvAsset(`${base}/outro/`)).rejects.toThrow(
        `Arquivo de configuração não encontrado (${ENV_ASSET_PATH}, código 404).`,
      );
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the case.
      server.close();
    }
  });
});
