/**
 * The send of one registration with `ProcessaClienteZLMV1`, shared by the
 * wizard and the offline sender, and the maps both build it from.
 */
import {
  type CredentialRecord,
  type CredentialUser,
  type DeviceIdentitySource,
  resolveImei,
} from '@/core/network/back-office-credentials';
import type { SoapClient } from '@/core/network/soap-client';
import { ProcessaClienteZLMV1Request } from '@/core/network/soap-requests';
import { type Result, ResultError, success } from '@/kernel/result';

import type {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
} from '../state/cadastro-novo-cliente-wizard-state';
import { chaveDocumento, somenteDigitos } from '../state/documentos';
import { CadastroClienteXmlBuilder as X, type MapaCadastro } from './cadastro-cliente-xml-builder';
import { montarRequisicaoCadastro } from './montar-requisicao-cadastro';
import { type CadastroClienteEnvioResultado, ProcessaClienteZLMV1Response } from './processa-cliente-response';

/** The 29 client fields, in the order the back office reads them; both addresses are the wizard's one. */
export function camposClienteParaEnvio(s: CadastroNovoClienteWizardState, codigoRca: string): MapaCadastro {
  const rca = codigoRca.trim();
  const cnae = s.mesos.trim();
  const cep = somenteDigitos(s.cep);
  return {
    cgcEnt: chaveDocumento(s.cpfCnpj),
    cliente: s.razaoSocial,
    fantasia: s.fantasia,
    ieEnt: s.ieIsento ? 'ISENTO' : s.ie,
    contribuinte: s.contribuinte,
    enderEnt: s.endereco,
    numeroEnt: s.numeroEndereco,
    complementoEnt: s.complemento,
    bairroEnt: s.bairro,
    municEnt: s.cidade,
    estEnt: s.uf,
    codCidadeIbge: s.codigoIbgeCidade,
    cepEnt: cep,
    pontoRefer: s.pontoReferencia,
    enderCom: s.endereco,
    numeroCom: s.numeroEndereco,
    complementoCom: s.complemento,
    bairroCom: s.bairro,
    municCom: s.cidade,
    estCom: s.uf,
    cepCom: cep,
    telCom: s.telefoneComercial,
    email: s.emailComercial,
    calculaSt: s.calculaSt,
    codigoAtividade: s.codigoAtividade,
    codigoPraca: s.codigoPraca,
    codUsur1: rca,
    obsGerencial1: rca === '' ? '' : `vendedor=${rca}`,
    obsGerencial2: cnae === '' ? '' : `Cnae=${cnae}`,
  };
}

export function contatoParaEnvio(c: CadastroNovoClienteContatoRow): MapaCadastro {
  return {
    nomeContato: c.nome,
    tipoContato: c.tipoPessoa,
    telefone: c.telefone,
    celular: c.celular,
    email: c.email,
    observacaoPc: `${c.cpfCnpj} ${c.observacao}`.trim(),
  };
}

/**
 * The money text of the reference form ("R$ 1.250,00") as the decimal text the
 * back office reads ("1250.0"), digit for digit: a number would round what
 * the mask lets through beyond 15 digits. "0.0" without an amount.
 */
export function valorLimite(texto: string): string {
  const limpo = texto.replace(/R\$|\s|\./g, '').replace(',', '.');
  const partes = /^([0-9]+)(?:\.([0-9]*))?$/.exec(limpo);
  if (partes === null) return '0.0';
  const inteiro = (partes[1] ?? '').replace(/^0+(?=[0-9])/, '');
  const fracao = (partes[2] ?? '').replace(/0+$/, '');
  return `${inteiro}.${fracao === '' ? '0' : fracao}`;
}

export function referenciaParaEnvio(r: CadastroNovoClienteReferenciaRow): MapaCadastro {
  return {
    empresaRefer: r.empresa,
    telRefer: r.telefone,
    contatoRefer: r.contato,
    limiteCreditoRefer: valorLimite(r.limiteCredito),
    obs: `${r.obs} bancaria=${r.bancaria ? 'S' : 'N'}`,
  };
}

/** The display name of a registration: its trade name, else its legal name. */
export function nomeDoCadastro(campos: MapaCadastro): string {
  const fantasia = typeof campos.fantasia === 'string' ? campos.fantasia.trim() : '';
  if (fantasia !== '') return fantasia;
  return typeof campos.cliente === 'string' ? campos.cliente.trim() : '';
}

export interface CadastroClienteRemoteDeps {
  readonly soap: SoapClient;
  readonly getCurrentUser: () => Promise<Result<CredentialUser>>;
  readonly device: DeviceIdentitySource;
}

export class CadastroClienteRemoteDatasource {
  constructor(private readonly deps: CadastroClienteRemoteDeps) {}

  /** One send, no retry; the SOAP client's failures come back as its `Error`. */
  async processaCliente(
    conta: CredentialRecord | null,
    clienteFields: MapaCadastro,
    codigoUnidade: string,
    contatos: readonly MapaCadastro[],
    referencias: readonly MapaCadastro[],
  ): Promise<Result<CadastroClienteEnvioResultado>> {
    const usuario = (await this.deps.getCurrentUser()).valueOrNull;
    const request = new ProcessaClienteZLMV1Request(
      {
        licenca: conta?.licenca ?? '',
        chave: conta?.chaveativacao ?? '',
        imei: await resolveImei(conta?.imei, this.deps.device),
        loginUsuario: usuario?.loginUsuario ?? '',
        senhaUsuario: usuario?.senhaUsuario ?? '',
      },
      codigoUnidade,
      montarRequisicaoCadastro({ cliente: clienteFields, contatos, referencias }),
      X.clienteXml(clienteFields),
      X.contatosXml(contatos),
      X.referenciasXml(referencias),
    );
    // Probed first, so that a send that never left is known as such and may go again as it is.
    const result = await this.deps.soap.call(
      'ProcessaClienteZLMV1',
      request,
      (xml) => ProcessaClienteZLMV1Response.fromXml(xml),
      { probeFirst: true },
    );
    return result.kind === 'success' ? success(result.value.resultado) : new ResultError(result.error);
  }
}
