// The back-office simulator's public face, for tests, the demo start-up and the benchmarks.
export {
  startSimulator,
  type RecordedRequest,
  type SimulatorEnv,
  type SimulatorHandle,
  type SimulatorOptions,
} from './server';
export {
  DEMO_ACCOUNTS,
  activationCode,
  activationData,
  encryptAccountPassword,
  type ActivationData,
  type ConnectionRecord,
  type SimAccount,
  type SimUser,
} from './accounts';
export { SIM_PATHS, SOAP_NAMESPACE, GESTAO_API_KEY_SETTING, DEFAULT_GESTAO_API_KEY } from './config';
export type { FaultAction, FaultSpec, ZipFaultMode } from './faults';
export type { RestApi, RestHandler, RestRequest, SimContext } from './context';
export type { SoapHandler, SoapOutcome } from './soap/operations';
export { jsonResult, readCredentials, requireField } from './soap/operations';
export { SoapFaultError, type SoapElement, type SoapRequest } from './soap/envelope';
export { jsonReply, reply, type Reply } from './http';
export { requireBearer, restResponse, type GatewayCaller } from './gateway-caller';
export {
  PUBLIC_CEPS,
  PUBLIC_COMPANIES,
  PUBLIC_LOOKUP_PATHS,
  type PublicCep,
  type PublicCompany,
} from './public-lookups';
