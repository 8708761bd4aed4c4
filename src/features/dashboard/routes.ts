// The action plan's screens, loaded when first shown.
const telas = () => import('./ui/plano-acao-screens');

export const dashboardRouteScreens = {
  planoAcao: () => telas().then((m) => ({ default: m.PlanoAcaoScreen })),
  clientesFoco: () => telas().then((m) => ({ default: m.ClientesFocoScreen })),
  fornecedores: () => telas().then((m) => ({ default: m.PlanoFornecedoresScreen })),
  produtos: () => telas().then((m) => ({ default: m.PlanoProdutosScreen })),
};

// The focus details, each given its key by the route page.
const detalhes = () => import('./ui/foco-detalhe-screens');

export const focoDetalheRouteScreens = {
  cliente: () => detalhes().then((m) => ({ default: m.ClienteFocoDetalheScreen })),
  fornecedor: () => detalhes().then((m) => ({ default: m.FornecedorFocoDetalheScreen })),
  produto: () => detalhes().then((m) => ({ default: m.ProdutoFocoDetalheScreen })),
};
// The home screen, loaded when first shown.
export const dashboardHomeScreen = () => import('./ui/dashboard-screen').then((m) => ({ default: m.DashboardScreen }));
