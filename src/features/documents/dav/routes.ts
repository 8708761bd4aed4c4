/** The DAV preview, loaded when its route is first opened. */
export const davRouteScreens = {
  davPreview: () => import('./ui/dav-preview-screen').then((m) => ({ default: m.DavPreviewScreen })),
};
