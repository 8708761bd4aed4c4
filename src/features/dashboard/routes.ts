// The action plan's screens, loaded when first shown.
const telas = () => import('./ui/plano-acao-screens');

export const dashboardRouteScreens = {
  planoAcao: () => telas().then((m) => ({ default: m.PlanoAcaoScreen })),
  clientesFoco: () => telas().then((m) => ({ default: m.ClientesFocoScreen })),
  fornecedores: () => telas().then((m) => ({ default: m.PlanoFornecedoresScreen })),
  produtos: () => telas().then((m) => ({ default: m.PlanoProdutosScreen })),
};
