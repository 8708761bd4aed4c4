// Addresses and settings of the simulated back office.

/** Paths of the four peers on the simulator's single port. */
export const SIM_PATHS = {
  soap: '/Service.asmx',
  gateway: '/api/pulse',
  gestao: '/api/gestao',
  catalogo: '/api/catalogo',
  files: '/files',
  control: '/__sim',
} as const;

/** The SOAP service's namespace; SOAPAction is this text immediately followed by the operation. */
export const SOAP_NAMESPACE = 'http://backoffice.korvan.test/';

export const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
export const XSD_NS = 'http://www.w3.org/2001/XMLSchema';

/** The management API's key comes from a setting; the default is the development value. */
export const GESTAO_API_KEY_SETTING = 'SIM_GESTAO_API_KEY';
export const DEFAULT_GESTAO_API_KEY = 'sim-gestao-dev-key';

export function gestaoApiKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env[GESTAO_API_KEY_SETTING];
  return value === undefined || value === '' ? DEFAULT_GESTAO_API_KEY : value;
}

/** Largest request body accepted (a transmitted order package travels as Base64 inside SOAP). */
export const MAX_REQUEST_BYTES = 64 * 1024 * 1024;
