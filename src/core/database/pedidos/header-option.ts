/** One row of a header choice list: "codigo" (text) and "descricao", plus the list's own keys. */
export type HeaderOption = Readonly<Record<string, unknown>>;
