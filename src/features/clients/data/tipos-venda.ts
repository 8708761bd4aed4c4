/** The sale conditions, in the order the order header offers them; 20 comes after 99. */
export const CATALOGO_TIPOS_VENDA: readonly { readonly codigo: number; readonly descricao: string }[] = [
  { codigo: 1, descricao: 'Venda Normal' },
  { codigo: 2, descricao: 'Orçamento' },
  { codigo: 5, descricao: 'Bonificação' },
  { codigo: 7, descricao: 'Venda Assistida' },
  { codigo: 10, descricao: 'Transferência' },
  { codigo: 11, descricao: 'Troca' },
  { codigo: 14, descricao: 'Pronta Entrega' },
  { codigo: 99, descricao: 'Indenização / Troca' },
  { codigo: 20, descricao: 'Venda Consignada' },
];

export interface TipoVendaEntry {
  readonly codigo: string;
  readonly descricao: string;
  readonly ativo: true;
}

/** The codes a client may restrict; quotes (2) follow the profile alone. */
const CODIGOS_DO_CLIENTE = [1, 5, 7, 10, 11, 14, 20, 99] as const;

// The profile is the logged user's (the one row of tabusuario), not whichever profile row comes first.
const PERFIL_DO_USUARIO = '(SELECT idPerfilUsuario FROM tabusuario LIMIT 1)';

export const TIPOS_VENDA_CLIENTE_SQL = `SELECT
${CODIGOS_DO_CLIENTE.map(
  (c) => `  CASE WHEN p.condVenda${c} = 'S' AND c.condVenda${c} = 'S' THEN 'S' ELSE 'N' END AS condVenda${c},`,
).join('\n')}
  p.condVenda2 AS condVenda2
FROM tabcliente c
CROSS JOIN tabperfilusuario p
WHERE c.codigoCliente = ? AND p.idPerfilUsuario = ${PERFIL_DO_USUARIO}
LIMIT 1`;

export const TIPOS_VENDA_PERFIL_SQL = `SELECT * FROM tabperfilusuario WHERE idPerfilUsuario = ${PERFIL_DO_USUARIO} LIMIT 1`;

export function tiposVendaDaLinha(row: Readonly<Record<string, unknown>> | undefined): TipoVendaEntry[] {
  if (row === undefined) return [];
  return CATALOGO_TIPOS_VENDA.filter((t) => row[`condVenda${t.codigo}`] === 'S').map((t) => ({
    codigo: String(t.codigo),
    descricao: t.descricao,
    ativo: true,
  }));
}
