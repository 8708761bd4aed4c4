// The document rules, the wizard state and the payload builders in Chromium: case mapping,
// regular expressions and JSON must give the same texts as in Node; the browser's own fetch failures and
// replies must lead to the same send decision and messages.
import { describeWizardState } from './state/cadastro-novo-cliente-wizard-state-suite';
import { describeDocumentos } from './state/documentos-suite';
import { describeEnvio } from './submission/envio-suite';
import { describePayload } from './submission/payload-suite';

describeDocumentos();
describeWizardState();
describePayload();
describeEnvio();
