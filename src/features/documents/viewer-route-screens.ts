// The order PDF viewer, loaded when first shown; its renderer loads later still, with the first document.
export const documentsViewerRouteScreens = {
  pedidoPdf: () =>
    import('./ui/pdf-viewer/pedido-pdf-viewer-screen').then((m) => ({ default: m.PedidoPdfViewerScreen })),
};
