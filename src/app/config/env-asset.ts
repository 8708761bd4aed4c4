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
    throw new EnvAssetError(`Não foi possível ler o arquivo .env (${ENV_ASSET_PATH}): ${String(error)}`, {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new EnvAssetError(`Arquivo .env não encontrado (${ENV_ASSET_PATH}): HTTP ${response.status}`);
  }
  return response.text();
}
