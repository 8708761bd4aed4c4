/**
 * Where the `.env` asset lives and how each runtime reads it.
 *
 * The file is `public/assets/app.env` in the repository, served as
 * `assets/app.env` next to `index.html` and precached with the app shell, so it
 * can be replaced at deployment without a rebuild. (It is not named `.env`:
 * build tools treat that name as their own settings and refuse to serve it.)
 */

export const ENV_ASSET_PATH = 'assets/app.env';

/** Repository path of the shipped asset, for Node tests and scripts. */
export const ENV_ASSET_SOURCE = `public/${ENV_ASSET_PATH}`;

export class EnvAssetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvAssetError';
  }
}

/** Reads the asset over HTTP relative to `baseUrl` (the page's base in the browser). */
export async function fetchEnvAsset(
  baseUrl: string | URL,
  fetchFn: (input: string) => Promise<Response> = (input) => fetch(input),
): Promise<string> {
  const url = new URL(ENV_ASSET_PATH, baseUrl).toString();
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch (error) {
    // The fetch's own text ("Failed to fetch") is the log's; the page says what to do.
    throw new EnvAssetError(
      `Não foi possível ler o arquivo de configuração (${ENV_ASSET_PATH}). Verifique a conexão e recarregue a página.`,
      { cause: error },
    );
  }
  if (!response.ok) {
    throw new EnvAssetError(`Arquivo de configuração não encontrado (${ENV_ASSET_PATH}, código ${response.status}).`);
  }
  return response.text();
}
