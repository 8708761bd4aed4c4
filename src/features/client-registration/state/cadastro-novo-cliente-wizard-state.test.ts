/*
 * Calls the imported wizard-state suite at module load, so importing alone runs nothing here.
 */
import { describeWizardState } from './cadastro-novo-cliente-wizard-state-suite';

describeWizardState();
