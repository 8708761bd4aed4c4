// The order-products feature's door: other features and the app import only what is here.
export { orderProductsRouteScreens } from './routes';
