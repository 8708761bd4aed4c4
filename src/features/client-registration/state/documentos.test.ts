/*
 * Runs the cases of `describeDocumentos`, kept in a module of their own.
 */
import { describeDocumentos } from './documentos-suite';

describeDocumentos();
