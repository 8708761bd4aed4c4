// The wizard's screens, loaded when their route is first shown.
export const clientRegistrationRouteScreens = {
  cadastroNovo: () => import('./steps/cliente-cadastro-screen').then((m) => ({ default: m.ClienteCadastroScreen })),
  contato: () => import('./steps/formularios-cadastro').then((m) => ({ default: m.CadastroClienteContatoForm })),
  referencia: () => import('./steps/formularios-cadastro').then((m) => ({ default: m.ReferenciaComercialForm })),
};
